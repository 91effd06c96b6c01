import { OUNCE_TO_GRAM } from '@bullora/contract';

/** Grams in one troy ounce, the factor the app uses everywhere. */
export const OUNCE_GRAMS = OUNCE_TO_GRAM;
