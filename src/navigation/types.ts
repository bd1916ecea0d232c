import type { NavigatorScreenParams } from '@react-navigation/native';
import type { CategoryRecord, EventRecord, Id, SiteRecord } from '../contract';

export type AuthStackParamList = {
  /** Back from a password reset, with the e-mail to fill in. */
  Login: { email?: string } | undefined;
  Signup: undefined;
  ForgotPassword: undefined;
  ResetPassword: { email: string };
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
  // Read back from an address, a record is its id and a flag its text: the screens rebuild them.
  AddEventClothes: { event: EventRecord | Id; readOnly: boolean | string };
  Suggestion: undefined;
  /** The marked colours' ids, comma-separated. */
  ClothesByColors: { colors?: string } | undefined;
  LocalSuggestions: { keyword: string };
  WebsitesSuggestions: { keyword: string };
  Website: { item: SiteRecord | Id; keyword: string };
  CompelteProfile: undefined;
  ChangePassword: undefined;
  ColorSuggestion: undefined;
  AboutDraw: undefined;
  TermsDraw: undefined;
  ConnectUs: undefined;
  Cloth: { id: Id };
  EditCloth: { id: Id };
  WardrobeStats: undefined;
};

export type MainTabParamList = {
  HomeStack: NavigatorScreenParams<MainStackParamList> | undefined;
  MirovelStack: undefined;
  ssss: undefined;
};

export type DrawerParamList = {
  UserMainTab: NavigatorScreenParams<MainTabParamList> | undefined;
};
