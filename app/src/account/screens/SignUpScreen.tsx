import React from 'react';
import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function SignUpScreen(): React.JSX.Element {
  return <PlaceholderScreen title="Sign Up" />;
}

export default SignUpScreen;
