import React from 'react';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function PricesScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Prices" />;
}
