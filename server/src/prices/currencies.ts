import { CURRENCY_CODES } from '@bullora/contract';
/** The currencies a user may hold and display, in the order choosers list them. */
export const CURRENCIES = CURRENCY_CODES;

const names = new Intl.DisplayNames(['en'], { type: 'currency' });

/** "Euro (EUR)"; codes without an English name show the code alone. */
export function currencyLabel(code: string): string {
  let name: string | undefined;
  try {
    name = names.of(code);
  } catch {
    name = undefined;
  }
  return name && name !== code ? `${name} (${code})` : code;
}
