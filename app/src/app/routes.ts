import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Product } from '@bullora/contract/plain';

/**
 * Every route name of the app. Some keys are reserved and registered nowhere.
 * "DeleteAccout", "UploadConfirm" and the `InValidArray` parameter are the app's fixed names, kept
 * as they are on purpose: not typos to correct.
 */
export const NavigationRoutes = {
  ROOT: 'ROOT',
  MAIN_TAB: 'Main',
  PORTFOLIO: 'PORTFOLIO',
  PRICE: 'PRICE',
  ADD_PRODUCT: 'AddProduct',
  ADD: 'ADD',
  BUY: 'BUY',
  PROFILE: 'PROFILE',
  PREFERENCES: 'Preferences',
  SIGN_UP: 'SignUp',
  LOGIN: 'Login',
  AUTH: 'Auth',
  CHANGE_PASSWORD: 'ChangePassword',
  PICK_FILE: 'PickFile',
  UPLOAD_CONFIRMATION: 'UploadConfirm',
  FORGOT_PASSWORD: 'ForgotPassword',
  DELETE_ACCOUNT: 'DeleteAccout',
  PRICE_ALERTS: 'PriceAlerts',
  SELL_PRODUCT: 'SellProduct',
} as const;

/** The tab routes; their names are also their labels. */
export const TabRoutes = {
  PORTFOLIO: 'Portfolio',
  PRICES: 'Prices',
  BUY: 'Buy',
  PROFILE: 'Profile',
} as const;

export type AuthStackParamList = {
  SignUp: undefined;
  Login: undefined;
  ForgotPassword: undefined;
};

export type AppTabParamList = {
  Portfolio: undefined;
  Prices: undefined;
  Buy: undefined;
  Profile: undefined;
};

/** A row of a validated upload that the backend refused, with the reason. */
export interface InvalidUploadRow {
  name: string;
  row: number;
  reason: string;
}

export type RootStackParamList = {
  Main: NavigatorScreenParams<AppTabParamList> | undefined;
  AddProduct: { data?: Product } | undefined;
  PickFile: undefined;
  UploadConfirm: { validArray: Product[]; InValidArray: InvalidUploadRow[] };
  ChangePassword: undefined;
  DeleteAccout: undefined;
  Preferences: { isEdit?: boolean } | undefined;
  PriceAlerts: undefined;
  /** The holding whose pieces are sold, as stored (with its whole purchase and its sales). */
  SellProduct: { holdingId: string };
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

/** Props of a screen of the root stack. */
export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** Props of a screen of the sign-in stack, which can also reach the root stack's routes. */
export type AuthStackScreenProps<T extends keyof AuthStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

/** Props of a main tab, which can also reach the root stack's routes. */
export type AppTabScreenProps<T extends keyof AppTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<AppTabParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
