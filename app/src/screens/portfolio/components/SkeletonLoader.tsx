/*
 * Draws a grey box of the given size with a gradient laid over it, and moves that gradient from
 * left to right in an endless loop that lives as long as the component.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { windowWidth } from '@/ui';

export interface SkeletonLoaderProps {
  width?: ViewStyle['width'];
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

const SHIMMER = ['transparent', 'rgba(255, 255, 255, 0.4)', 'transparent'] as const;

/** A grey placeholder with a light band sweeping across it, over and over, while it is shown. */
export function SkeletonLoader({
  width = '100%',
  height = 20,
  borderRadius = 8,
  style,
}: SkeletonLoaderProps) {
  // Kept in a ref so that renders share one animated value. The band is as wide as the box and
  // travels from one window width left to one right, -400 to 400 on a window of 400, so it begins
  // and ends outside the box.
  const shift = useRef(new Animated.Value(-windowWidth)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(shift, {
        toValue: windowWidth,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the loop would run on after the placeholder is gone.
    return () => loop.stop();
  }, [shift]);
  return (
    <View testID="skeleton" style={[styles.box, { width, height, borderRadius }, style]}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: shift }] }]}>
        <LinearGradient
          colors={SHIMMER}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/**
 * `overflow` clips the band to the box and its rounded corners.
 */
const styles = StyleSheet.create({ box: { backgroundColor: '#e0e0e0', overflow: 'hidden' } });
