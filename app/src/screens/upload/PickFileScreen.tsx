import React from 'react';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function PickFileScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Bulk Upload" />;
}
