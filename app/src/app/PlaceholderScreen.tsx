import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Label, useTheme } from '../ui';

/** A screen that shows only its title, until the screen itself is built. */
export function PlaceholderScreen({ title }: { title: string }): React.JSX.Element {
  const { theme } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.darkBG }]}>
      <Label labelType="h3" color={theme.primaryFont} accessibilityRole="header">
        {title}
      </Label>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 24, paddingTop: 48 } });
