/** Values and rules of the preferences form. */
import { compact, type FormErrors } from './authForms';
import { requiredError } from './rules';

export interface PreferencesValues {
  username: string;
  country: string;
  unitOfWeight: string;
  currency: string;
  theme: string;
}

/**
 * Matching is exact; a stored unit outside this list opens as DEFAULT_UNIT.
 */
export const WEIGHT_UNIT_VALUES: readonly string[] = ['ounce', 'grams'];
const DEFAULT_UNIT = 'ounce';
const DEFAULT_THEME = 'default';

interface ProfileFields {
  username?: string;
  country?: string;
  unitOfWeight?: string;
  currency?: string;
  theme?: string;
}

/** The form's starting values from the profile; a missing profile counts as empty. */
export function initialPreferencesValues(
  profile: ProfileFields | null | undefined,
  knownCurrencies: readonly string[],
): PreferencesValues {
  // An empty object lets the fallbacks below serve a missing profile and a partly filled one
  // alike.
  const p = profile ?? {};
  // An unknown currency becomes empty rather than a default, so validatePreferences makes the user
  // choose one: "XYZ" opens as "" and fails with "Currency is required". The theme uses || so that
  // an empty stored text also falls back to the default.
  return {
    username: p.username ?? '',
    country: p.country ?? '',
    unitOfWeight:
      p.unitOfWeight && WEIGHT_UNIT_VALUES.includes(p.unitOfWeight) ? p.unitOfWeight : DEFAULT_UNIT,
    currency: p.currency && knownCurrencies.includes(p.currency) ? p.currency : '',
    theme: p.theme || DEFAULT_THEME,
  };
}

/**
 * Country, unit and theme have no rule; an empty country is valid.
 */
export function validatePreferences(values: PreferencesValues): FormErrors<PreferencesValues> {
  return compact<PreferencesValues>({
    username: requiredError(values.username, 'Username is required'),
    country: undefined,
    unitOfWeight: undefined,
    currency: requiredError(values.currency, 'Currency is required'),
    theme: undefined,
  });
}
