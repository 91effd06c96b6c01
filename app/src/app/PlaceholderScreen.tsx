import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A screen that shows only its title, until the screen itself is built. */
export function PlaceholderScreen({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.page} accessibilityLabel={title}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, paddingTop: 48 },
  title: { fontSize: 22, fontWeight: '700' },
});
