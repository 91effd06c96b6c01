import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { useTheme } from '@/ui/theme/ThemeProvider';

export interface LoaderProps {
  /** Without a flag the overlay shows. */
  visible?: boolean;
}

const ignoreBack = () => undefined;

function Spinner({ animating = true }: { animating?: boolean }) {
  const { theme } = useTheme();
  return (
    <View style={styles.box}>
      <ActivityIndicator testID="loader-spinner" size="large" color={theme.primary} animating={animating} />
    </View>
  );
}

/** The full-screen busy overlay, above every screen; the back request does nothing while it shows. */
export function Loader({ visible = true }: LoaderProps) {
  const { theme } = useTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={ignoreBack}
      statusBarTranslucent
    >
      <View testID="loader" style={[styles.fill, { backgroundColor: theme.radioBG }]}>
        <Spinner />
      </View>
    </Modal>
  );
}

/** The same spinner in place, filling the space it is given; the flag only starts or stops it. */
export function ContentLoader({ visible = true }: LoaderProps) {
  const { theme } = useTheme();
  return (
    <View testID="content-loader" style={[styles.fill, { backgroundColor: theme.radioBG }]}>
      <Spinner animating={visible} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 100, height: 100, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
