import React from 'react';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function UploadConfirmationScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Upload Confirmation" />;
}
