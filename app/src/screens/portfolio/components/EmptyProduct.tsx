import { StyleSheet, View } from 'react-native';
import { Button, Label, scale, useTheme } from '@/ui';

export interface EmptyProductProps {
  onClickNewProduct: () => void;
}

/** The notice in place of the holdings when there are none, with the way to add the first. */
export function EmptyProduct({ onClickNewProduct }: EmptyProductProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.box}>
      <Label labelType="h6" color={theme.primary} style={styles.text}>
        You have not added any products yet.
      </Label>
      <Button title="Add Product" onPress={onClickNewProduct} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: scale(32), gap: scale(16) },
  text: { textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
