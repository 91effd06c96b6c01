import React from 'react';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function BuyScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Buy" />;
}
