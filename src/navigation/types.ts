import type { NavigatorScreenParams } from '@react-navigation/native';
import type { CategoryRecord, EventRecord, SiteRecord } from '../contract';

export type AuthStackParamList = {
  Login: undefined;
  Signup: undefined;
};

export type RootStackParamList = {
  AuthStack: NavigatorScreenParams<AuthStackParamList> | undefined;
  CompelteProfile: undefined;
  MainDrawer: NavigatorScreenParams<DrawerParamList> | undefined;
  /** Over whichever world is shown, signed in or not. */
  DeleteAccount: undefined;
};

export type MainStackParamList = {
  Home: undefined;
  Mirovel: undefined;
  AddClothesType: undefined;
  AddNewCloth: { item: CategoryRecord };
  Events: undefined;
  AddEvent: undefined;
  AddEventClothes: { event: EventRecord; readOnly: boolean };
  Suggestion: undefined;
  ClothesByColors: undefined;
  LocalSuggestions: { keyword: string };
  WebsitesSuggestions: { keyword: string };
  Website: { item: SiteRecord; keyword: string };
  CompelteProfile: undefined;
  ColorSuggestion: undefined;
  AboutDraw: undefined;
  TermsDraw: undefined;
  ConnectUs: undefined;
};

export type MainTabParamList = {
  HomeStack: NavigatorScreenParams<MainStackParamList> | undefined;
  MirovelStack: undefined;
  ssss: undefined;
};

export type DrawerParamList = {
  UserMainTab: NavigatorScreenParams<MainTabParamList> | undefined;
};
