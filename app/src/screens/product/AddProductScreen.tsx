import React from 'react';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function AddProductScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Add Product" />;
}
