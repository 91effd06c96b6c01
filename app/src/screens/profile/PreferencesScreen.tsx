import React from 'react';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function PreferencesScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Preferences" />;
}

export default PreferencesScreen;
