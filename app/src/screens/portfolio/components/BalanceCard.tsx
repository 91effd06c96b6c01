/*
 * Lays out two cards that receive the same holdings and differ by title, from which each card
 * picks its curve and colours.
 */
import { StyleSheet, View } from 'react-native';
import type { Product } from '@bullora/contract/plain';
import type { DerivedFields } from '@/domain/types';
import { scale } from '@/ui';
import { CardView } from './CardView';

export interface BalanceCardProps {
  /**
   * Shown as the invested amount; `pnl` goes to the profit card, where its sign also sets the
   * colour.
   */
  total: number;
  pnl: number;
  product: readonly (Product & Partial<DerivedFields>)[];
  /**
   * Hides or shows both amounts together.
   */
  showValue: boolean;
}

/** The "Invested" and "Profit" cards side by side. */
export function BalanceCard({ total, pnl, product, showValue }: BalanceCardProps) {
  return (
    <View style={styles.row}>
      <CardView title="Invested" value={total} product={product} showValue={showValue} />
      <CardView title="Profit" value={pnl} product={product} showValue={showValue} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: scale(12) },
});
