import { Text } from 'react-native';

/**
 * A one-line text that shrinks to fit its width. Phones do it themselves (`adjustsFontSizeToFit`),
 * so here it is the plain text.
 */
export const FitText = Text;
