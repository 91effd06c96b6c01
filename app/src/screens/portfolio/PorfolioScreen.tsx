import React from 'react';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function PorfolioScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Portfolio" />;
}
