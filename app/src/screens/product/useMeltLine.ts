/**
 * The form's melt value and premium: once metal, purity, weight, quantity and day are set, the melt
 * value of the typed holding on its day is asked for (a moment after the last change), and the
 * premium follows the typed price at once.
 */
import { premiumPercent, premiumText, type MeltItem, type MeltValue } from '@bullora/contract/plain';
import { useEffect, useEffectEvent, useState } from 'react';
import { formatCurrency } from '@/domain/currency';
import { getLocale } from '@/domain/locale';
import { meltItemOf } from '@/domain/premium';
import { purchaseOfPicked } from '@/domain/purchase';
import { fetchMeltValues } from '@/stores/melt/MeltValues';
import { storedNumbers, validateProductForm, type ProductFormValues } from './productForm';

/** Quiet time after the last change before the melt value is asked for. */
const PAUSE_MS = 300;

/** The item to value for the typed values; undefined while a field it needs is missing or wrong. */
export function typedMeltItem(values: ProductFormValues, locale: string = getLocale()): MeltItem | undefined {
  const errors = validateProductForm(values, locale);
  if (errors.metalType || errors.purity || errors.weight || errors.quantity || errors.dateOfPurchase) {
    return undefined;
  }
  const { weight, quantity } = storedNumbers(values, locale);
  return meltItemOf(
    {
      ...values,
      weight: weight!,
      quantity: quantity!,
      purchaseDay: purchaseOfPicked(values.dateOfPurchase).purchaseDay,
    },
    'form',
  );
}

export interface MeltLines {
  melt: string;
  premium?: string;
}

/** The lines under the price: "Melt value that day: €X" and, with a price, "Premium: Y%"; none while unknown. */
export function useMeltLines(values: ProductFormValues): MeltLines | undefined {
  const locale = getLocale();
  const item = typedMeltItem(values, locale);
  const asked = item ? JSON.stringify(item) : '';
  const [answer, setAnswer] = useState<{ asked: string; value: MeltValue | undefined }>();
  // Asked again only when the item differs; the effect reads the item of the render that asked.
  const ask = useEffectEvent(() => {
    if (!item) return undefined;
    let current = true;
    const timer = setTimeout(() => {
      fetchMeltValues([item]).then(
        (found) => current && setAnswer({ asked, value: found.get(item.key) }),
        // No answer: no lines, as before the fields were set.
        () => undefined,
      );
    }, PAUSE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  });
  useEffect(() => ask(), [asked]);
  if (!item || answer?.asked !== asked || !answer.value) return undefined;
  const melt = answer.value.value;
  const meltText = melt === null ? '—' : formatCurrency(melt, item.currency, undefined, locale);
  const price = storedNumbers(values, locale).price;
  return {
    melt: `Melt value that day: ${meltText}`,
    premium: price === null ? undefined : `Premium: ${premiumText(premiumPercent(price, melt))}`,
  };
}
