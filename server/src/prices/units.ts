/** Grams in one troy ounce, the factor the app uses everywhere. */
export const OUNCE_GRAMS = 31.1035;
