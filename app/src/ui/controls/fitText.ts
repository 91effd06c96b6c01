import type { Ref } from 'react';
import type { Text } from 'react-native';

/**
 * A one-line text that shrinks to fit its width. Phones do it themselves (`adjustsFontSizeToFit`),
 * so here it gives no ref.
 */
export function useFitText(_enabled: boolean, _content: unknown): Ref<Text> | undefined {
  return undefined;
}
