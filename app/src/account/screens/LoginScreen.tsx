import React from 'react';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function LoginScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Login" />;
}

export default LoginScreen;
