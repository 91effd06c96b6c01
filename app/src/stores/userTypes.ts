import type { Dispatch, SetStateAction } from 'react';
import type {
  Country,
  Features,
  MetalEntry,
  Product,
  UserInfo,
  UserInfoPayload,
} from '@bullora/contract/plain';
import type { IdentityUser } from '@/platform/identity/types';

/** A parsed bulk-upload file as the upload screen prepares it. */
export interface ParsedUpload {
  rawArray: unknown[];
  type: 'CSV' | 'XLSX';
}

/** Who is signed in, their profile and the operations on it. */
export interface ProfileStore {
  authenticated: boolean;
  userId: string | null;
  identityUser: IdentityUser | null;
  userInfo: UserInfo | null;
  userInfoLoading: boolean;
  /** False until the identity service has first reported (a stored session restored, or none). */
  identityKnown: boolean;
  countries: Country[];
  faceIdEnabled: boolean;
  setFaceIdEnabled: (enabled: boolean) => void;
  /** Writes profile fields (always with `preferencesSet`); the callback runs in either outcome. */
  updateUser: (fields: UserInfoPayload, onDone?: () => void) => Promise<void>;
  /** The callback receives the whole answer, or the failure. */
  validateBulkUpload: (file: ParsedUpload, onResult: (result: unknown) => void) => Promise<void>;
  /** Signs the user out when the account can no longer be reloaded. */
  checkIfUserExists: () => Promise<void>;
}

/** The signed-in user's holdings. */
export interface HoldingsStore {
  portfolioDetails: Product[];
  /** Replaces the list, or updates it from the list as it is (a function of it). */
  setPortfolioDetails: Dispatch<SetStateAction<Product[]>>;
  productLoading: boolean;
  productRefreshing: boolean;
  /** Reloads the holdings of the signed-in user; the flag asks for the refresh indicator. */
  refreshProducts: (showIndicator?: boolean) => void;
}

/** The backend's configuration: metals, features and links. */
export interface RemoteConfigStore {
  metalsList: MetalEntry[];
  allMetals: string[];
  chipsData: string[];
  features: Features;
  howToUploadURL: string;
  bulkUploadDocLink: string;
  configLoading: boolean;
  /** Reads the configuration again (its feature flags say whether prices are simulated); quiet on failure. */
  refreshConfig: () => Promise<void>;
}

export type UserStore = ProfileStore & HoldingsStore & RemoteConfigStore;

const nothing = () => undefined;

/** What a reader outside the store sees (nobody signed in), part by part. */
export const OUTSIDE_PROFILE: ProfileStore = {
  authenticated: false,
  userId: null,
  identityUser: null,
  userInfo: null,
  userInfoLoading: false,
  identityKnown: true,
  countries: [],
  faceIdEnabled: false,
  setFaceIdEnabled: nothing,
  updateUser: async (_fields, onDone) => onDone?.(),
  validateBulkUpload: async () => undefined,
  checkIfUserExists: async () => undefined,
};

export const OUTSIDE_HOLDINGS: HoldingsStore = {
  portfolioDetails: [],
  setPortfolioDetails: nothing,
  productLoading: true,
  productRefreshing: false,
  refreshProducts: nothing,
};

export const OUTSIDE_CONFIG: RemoteConfigStore = {
  metalsList: [],
  allMetals: [],
  chipsData: ['Everything'],
  features: {},
  howToUploadURL: '',
  bulkUploadDocLink: '',
  configLoading: true,
  refreshConfig: async () => undefined,
};

export const OUTSIDE_STORE: UserStore = { ...OUTSIDE_PROFILE, ...OUTSIDE_HOLDINGS, ...OUTSIDE_CONFIG };

/** Countries by label, compared as plain text by character code; equal labels keep their order. */
export function sortCountries(countries: Country[]): Country[] {
  return [...countries].sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}
