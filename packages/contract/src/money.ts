const digitsOf = new Map<string, number>();

/**
 * The decimals a currency's amounts are written with, its minor units: 2 for USD, 0 for JPY, 3 for
 * KWD (from the engine's currency data); 2 for a code it does not know.
 */
export function currencyDigits(code: string): number {
  let digits = digitsOf.get(code);
  if (digits === undefined) {
    try {
      digits =
        new Intl.NumberFormat('en-US', { style: 'currency', currency: code }).resolvedOptions()
          .maximumFractionDigits ?? 2;
    } catch {
      digits = 2;
    }
    digitsOf.set(code, digits);
  }
  return digits;
}

/** A money amount rounded to the currency's minor units (1234.5678901 USD is 1234.57); -0 is 0. */
export function toMinorUnits(amount: number, code: string): number {
  if (!Number.isFinite(amount)) return amount;
  return Number(amount.toFixed(currencyDigits(code))) || 0;
}
