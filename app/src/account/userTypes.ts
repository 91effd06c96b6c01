import type { Dispatch, SetStateAction } from 'react';
import type { Country, Features, MetalEntry, Product, UserInfo, UserInfoPayload } from '@bullora/contract';
import type { IdentityUser } from '../platform/identity/types';

/** A parsed bulk-upload file as the upload screen prepares it. */
export interface ParsedUpload {
  rawArray: unknown[];
  type: 'CSV' | 'XLSX';
}

export interface UserStore {
  authenticated: boolean;
  userId: string | null;
  identityUser: IdentityUser | null;
  userInfo: UserInfo | null;
  userInfoLoading: boolean;
  productLoading: boolean;
  configLoading: boolean;
  productRefreshing: boolean;
  portfolioDetails: Product[];
  countries: Country[];
  metalsList: MetalEntry[];
  allMetals: string[];
  chipsData: string[];
  features: Features;
  howToUploadURL: string;
  bulkUploadDocLink: string;
  faceIdEnabled: boolean;
  setPortfolioDetails: Dispatch<SetStateAction<Product[]>>;
  setFaceIdEnabled: (enabled: boolean) => void;
  /** Reloads the holdings of the signed-in user; the flag asks for the refresh indicator. */
  refreshProducts: (showIndicator?: boolean) => void;
  /** Writes profile fields (always with `preferencesSet`); the callback runs in either outcome. */
  updateUser: (fields: UserInfoPayload, onDone?: () => void) => Promise<void>;
  /** The callback receives the whole answer, or the failure. */
  validateBulkUpload: (file: ParsedUpload, onResult: (result: unknown) => void) => Promise<void>;
  /** Signs the user out when the account can no longer be reloaded. */
  checkIfUserExists: () => Promise<void>;
}

const nothing = () => undefined;

/** What a reader outside the store sees. */
export const OUTSIDE_STORE: UserStore = {
  authenticated: false,
  userId: null,
  identityUser: null,
  userInfo: null,
  userInfoLoading: false,
  productLoading: true,
  configLoading: true,
  productRefreshing: false,
  portfolioDetails: [],
  countries: [],
  metalsList: [],
  allMetals: [],
  chipsData: ['Everything'],
  features: {},
  howToUploadURL: '',
  bulkUploadDocLink: '',
  faceIdEnabled: false,
  setPortfolioDetails: nothing,
  setFaceIdEnabled: nothing,
  refreshProducts: nothing,
  updateUser: async (_fields, onDone) => onDone?.(),
  validateBulkUpload: async () => undefined,
  checkIfUserExists: async () => undefined,
};

/** Countries by label, compared as plain text by character code; equal labels keep their order. */
export function sortCountries(countries: Country[]): Country[] {
  return [...countries].sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}
