import React from 'react';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function ForgotPasswordScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Forgot Password" />;
}

export default ForgotPasswordScreen;
