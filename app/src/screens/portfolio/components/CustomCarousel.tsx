import { useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { DayRecord } from '@/domain/types';
import { scale, useTheme, windowWidth } from '@/ui';
import { AllStocks, type MetalShare, type SlideType } from './AllStocks';
import { DRAG_TAKEOVER, slideAfterDrag } from './carouselRule';

export interface CarouselSlide {
  type: SlideType;
  data: readonly MetalShare[];
}

export interface CustomCarouselProps {
  data: readonly CarouselSlide[];
  filteredData: readonly DayRecord[];
}

const native = Platform.OS !== 'web';

/** Slides side by side, dragged sideways by finger or mouse, with a dot per slide below. */
export function CustomCarousel({ data, filteredData }: CustomCarouselProps) {
  const { theme } = useTheme();
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const offset = useRef(new Animated.Value(0)).current;
  const count = useRef(data.length);
  count.current = data.length;

  const settle = (next: number) => {
    indexRef.current = next;
    setIndex(next);
    Animated.spring(offset, { toValue: -next * windowWidth, useNativeDriver: native }).start();
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > DRAG_TAKEOVER && Math.abs(g.dx) > Math.abs(g.dy),
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > DRAG_TAKEOVER && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => offset.setValue(-indexRef.current * windowWidth + g.dx),
        onPanResponderRelease: (_e, g) =>
          settleRef.current(slideAfterDrag(indexRef.current, g.dx, windowWidth, count.current)),
        onPanResponderTerminate: () => settleRef.current(indexRef.current),
      }),
    [offset],
  );

  return (
    <View testID="carousel">
      <View style={styles.window} {...responder.panHandlers}>
        <Animated.View
          style={[styles.strip, { width: windowWidth * data.length, transform: [{ translateX: offset }] }]}
        >
          {data.map((slide, i) => (
            <View
              key={slide.type}
              accessibilityElementsHidden={i !== index}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              style={styles.page}
            >
              <AllStocks allMetals={slide.data} type={slide.type} allData={filteredData} />
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={styles.dots} accessibilityRole="tablist">
        {data.map((slide, i) => (
          <Pressable
            key={slide.type}
            accessibilityRole="tab"
            accessibilityLabel={`Slide ${i + 1} of ${data.length}`}
            aria-selected={i === index}
            onPress={() => settle(i)}
            style={styles.dotTarget}
          >
            <View
              style={[
                styles.dot,
                { backgroundColor: i === index ? theme.primary : theme.settingSubHeaderText },
              ]}
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const PAGE_PADDING = scale(20);

const styles = StyleSheet.create({
  // The window spans the screen's full width, past the page's side padding.
  // Texts are not selectable: on the web a selection started by a mouse drag would end the drag.
  window: { overflow: 'hidden', marginHorizontal: -PAGE_PADDING, width: windowWidth, userSelect: 'none' },
  strip: { flexDirection: 'row' },
  // Every slide lies in the page's column: the second one where the first one was.
  page: { width: windowWidth, paddingHorizontal: PAGE_PADDING, alignItems: 'stretch' },
  // Each dot is pressed within a 24 x 24 square around it (a target a finger or pointer can hit).
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: scale(10) - 8.5 },
  dotTarget: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: scale(7), height: scale(7), borderRadius: scale(3.5) },
});
