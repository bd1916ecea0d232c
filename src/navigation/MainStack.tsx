import type { ComponentType } from 'react';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { translate } from '../localisation';
import Home from '../screens/wardrobe/Home';
import { Colors } from '../theme';
import {
  AboutDraw,
  AddClothesType,
  AddEvent,
  AddEventClothes,
  AddNewCloth,
  Cloth,
  ClothesByColors,
  ColorSuggestion,
  ChangePassword,
  CompelteProfile,
  ConnectUs,
  EditCloth,
  Events,
  LocalSuggestions,
  Mirovel,
  Suggestion,
  TermsDraw,
  WardrobeStats,
  Website,
  WebsitesSuggestions,
} from './mainScreens';
import { headerStyle, headerTitleStyle } from './headerStyles';
import { returnToExisting } from './returnToExisting';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import type { MainStackParamList } from './types';

type RouteName = keyof MainStackParamList;

/** One screen of the main stack; `titleKey` is the dictionary key of its header title, null for no header. */
export type MainRoute = {
  [K in RouteName]: {
    name: K;
    component: ComponentType<StackScreenProps<MainStackParamList, K>> | ComponentType;
    titleKey: string | null;
  };
}[RouteName];

/**
 * Every screen of the app proper, in registration order ("Home" first).
 * Add a screen by putting its entry at its place in this order:
 * Home, Mirovel, AddClothesType, AddNewCloth, Events, AddEvent, AddEventClothes, Suggestion,
 * ClothesByColors, LocalSuggestions, WebsitesSuggestions, Website, CompelteProfile,
 * ColorSuggestion, AboutDraw, TermsDraw, ConnectUs; then the screens added since: Cloth,
 * EditCloth, WardrobeStats, ChangePassword.
 */
export const mainRoutes: MainRoute[] = [
  { name: 'Home', component: Home, titleKey: null },
  { name: 'Mirovel', component: Mirovel, titleKey: 'Mirovel' },
  { name: 'AddClothesType', component: AddClothesType, titleKey: 'Add new cloth' },
  { name: 'AddNewCloth', component: AddNewCloth, titleKey: 'Add new cloth' },
  { name: 'Events', component: Events, titleKey: 'Coming Occasions' },
  { name: 'AddEvent', component: AddEvent, titleKey: 'Add Occasion' },
  { name: 'AddEventClothes', component: AddEventClothes, titleKey: 'Mirovel' },
  { name: 'Suggestion', component: Suggestion, titleKey: 'Today`s clothing suggestions' },
  { name: 'ClothesByColors', component: ClothesByColors, titleKey: 'Color Suggestion' },
  {
    name: 'LocalSuggestions',
    component: LocalSuggestions,
    titleKey: 'Today`s clothing suggestions',
  },
  {
    name: 'WebsitesSuggestions',
    component: WebsitesSuggestions,
    titleKey: 'Purchase site suggestions',
  },
  { name: 'Website', component: Website, titleKey: 'Purchase site suggestions' },
  { name: 'CompelteProfile', component: CompelteProfile, titleKey: 'Profile' },
  { name: 'ColorSuggestion', component: ColorSuggestion, titleKey: 'Color Suggestion' },
  { name: 'AboutDraw', component: AboutDraw, titleKey: 'About' },
  { name: 'TermsDraw', component: TermsDraw, titleKey: 'Terms' },
  { name: 'ConnectUs', component: ConnectUs, titleKey: 'Connect Us' },
  { name: 'Cloth', component: Cloth, titleKey: 'Cloth details' },
  { name: 'EditCloth', component: EditCloth, titleKey: 'Edit cloth' },
  { name: 'WardrobeStats', component: WardrobeStats, titleKey: 'My wardrobe in numbers' },
  { name: 'ChangePassword', component: ChangePassword, titleKey: 'Change password' },
];

const Stack = createStackNavigator<MainStackParamList>();

let options: StackNavigationOptions | undefined;
// Made when first drawn rather than when the module loads: texts are looked up only once the
// display language's are there.
const screenOptions = () =>
  (options ??= {
    headerTitleAlign: 'center',
    headerTitleStyle,
    headerStyle,
    headerBackButtonDisplayMode: 'minimal',
    headerTintColor: Colors.blackSecondary,
    // The arrow alone shows nothing to read: it is named in the display language.
    headerBackAccessibilityLabel: translate('Back'),
    headerBackTestID: 'header-back',
  });

function optionsFor(titleKey: string | null): StackNavigationOptions {
  return titleKey === null ? { headerShown: false } : { title: translate(titleKey) };
}

export interface MainStackProps {
  /** Told the stack's current index after every change, so the tab bar can hide above "Home". */
  onIndexChange?: (index: number) => void;
}

export default function MainStack({ onIndexChange }: MainStackProps) {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={screenOptions()}
      UNSTABLE_router={returnToExisting}
      screenListeners={{
        state: (e) => onIndexChange?.(e.data.state.index),
      }}
      // A screen that fails to draw shows the fault view; its button starts the stack afresh.
      screenLayout={({ children, navigation }) => (
        <ScreenErrorBoundary
          actionKey="Back to Home"
          onAction={() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] })}
        >
          {children}
        </ScreenErrorBoundary>
      )}
    >
      {mainRoutes.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component as ComponentType}
          options={optionsFor(route.titleKey)}
        />
      ))}
    </Stack.Navigator>
  );
}
