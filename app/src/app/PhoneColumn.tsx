/*
 * Two nested views fill the height: the outer one paints the space beside the column, the inner
 * one takes the full width up to the phone limit and clips what its children draw beyond it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PHONE_COLUMN_WIDTH, useTheme } from '@/ui';

/** The app in a phone-wide column; wider windows (the web) show it centred. */
export function PhoneColumn({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { theme } = useTheme();
  return (
    <View style={[styles.outside, { backgroundColor: theme.radioBG }]}>
      <View style={[styles.column, { backgroundColor: theme.darkBG }]} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' },
});
