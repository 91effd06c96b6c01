/*
 * Wraps a screen's content in a safe area with the theme's background, in one of two layouts. The
 * fixed one is a plain content view; the scrolling one adds keyboard avoidance and, on request,
 * pull-to-refresh.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ViewStyles } from '@/ui/theme/layout';
import { isIOS, scale } from '@/ui/theme/metrics';
import { useTheme } from '@/ui/theme/ThemeProvider';

export interface SafeContainerProps {
  scrollable?: boolean;
  /** Offer pull-to-refresh (scrollable frames only). */
  shouldRefresh?: boolean;
  onRefresh?: () => void;
  /**
   * Controlled by the caller: set it to true while onRefresh works and back to false at the end,
   * or the spinner will not follow the work.
   */
  refreshing?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied after the default content style in both layouts, so it can override the padding.
   */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** The frame of every full screen: inside the safe area, on the palette's background. */
export function SafeContainer({
  scrollable = false,
  shouldRefresh = false,
  onRefresh,
  refreshing = false,
  style,
  contentStyle,
  children,
  testID,
}: SafeContainerProps) {
  const { theme } = useTheme();
  const frame = [ViewStyles.flexContainer, { backgroundColor: theme.darkBG }, style];
  // The refresh props have no effect here. Changing scrollable on a mounted screen swaps the view
  // around the children, which remounts them and loses their state.
  if (!scrollable) {
    return (
      <SafeAreaView testID={testID} style={frame}>
        <View style={[ViewStyles.flexContent, contentStyle]}>{children}</View>
      </SafeAreaView>
    );
  }
  // With taps persisted as "handled", a button works on the first tap while the keyboard is open.
  return (
    <SafeAreaView testID={testID} style={frame}>
      <KeyboardAvoidingView style={styles.fill} behavior={isIOS ? 'padding' : 'height'}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.scrollContent, contentStyle]}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            shouldRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                tintColor={theme.primary}
                colors={[theme.primary]}
              />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets short content fill the height, while longer content still scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The same room as the fixed content area, its bottom margin kept clear of the tab bar.
  scrollContent: { flexGrow: 1, padding: scale(20), paddingBottom: scale(20) + scale(75) },
});
