import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import type { CarouselRef } from 'react-native-reanimated-carousel';
import { DOT_SIZE, pageFromProgress, SLIDE_COUNT } from '@/components/Onboarding/introLayout';
import { ACTIVE_DOT_STYLE, DOT_STYLE, DOT_WIDTH, SlideContent } from '@/components/Onboarding/IntroSlide';
import type { IntroCarouselProps } from './IntroCarousel.types';
import { progressShowingSlide, restingPageAfterDrag } from './introCarouselSteps';

const SCROLL_MS = 500;
const SCROLL_EASING = Easing.out(Easing.cubic);
// A horizontal move of this many pixels makes a press a drag.
const DRAG_SLOP = 6;

/** Pages from the view to slide `index` at `progress`, wrapped into [-1, 2). */
const slideOffset = (progress: Animated.Value, index: number) =>
  Animated.add(Animated.modulo(Animated.add(Animated.multiply(progress, -1), index + 1), SLIDE_COUNT), -1);

/** Pages from dot `index` to `progress` the nearer way round, in [-1.5, 1.5). */
const dotDistance = (progress: Animated.Value, index: number) =>
  Animated.add(Animated.modulo(Animated.add(progress, SLIDE_COUNT / 2 - index), SLIDE_COUNT), -SLIDE_COUNT / 2);

function PageDots({
  progress,
  labels,
  style,
  onPress,
}: {
  progress: Animated.Value;
  labels: string[];
  style: IntroCarouselProps['dotsStyle'];
  onPress: (index: number) => void;
}) {
  return (
    <View style={[style, styles.dotRow]}>
      {labels.map((label, index) => (
        <Pressable key={index} aria-label={label} role="button" onPress={() => onPress(index)} style={styles.dotSlot}>
          <Animated.View
            style={[
              DOT_STYLE,
              {
                backgroundColor: dotDistance(progress, index).interpolate({
                  inputRange: [-1, 0, 1],
                  outputRange: [DOT_STYLE.backgroundColor, ACTIVE_DOT_STYLE.backgroundColor, DOT_STYLE.backgroundColor],
                  extrapolate: 'clamp',
                }),
              },
            ]}
          />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Desktop: the intro pages side by side in a window-wide strip that wraps around; a mouse drag or
 * swipe moves it and it comes to rest on a whole page, and scrolls started by a button or a dot
 * take 500 ms on an ease-out curve. Drawn with the platform's own animation, so the desktop build
 * carries no gesture or animation library of its own.
 */
export function IntroCarousel({ carousel, slides, layout, width, height, dotsStyle, button, onPageChange, onReady }: IntroCarouselProps) {
  const [progress] = useState(() => new Animated.Value(0));
  // Where the carousel is, and where it is heading for while it scrolls.
  const position = useRef(0);
  const target = useRef(0);
  const widthNow = useRef(width);
  widthNow.current = width;

  useEffect(() => {
    const listener = progress.addListener(({ value }) => {
      position.current = value;
      onPageChange(pageFromProgress(value));
    });
    return () => progress.removeListener(listener);
  }, [progress, onPageChange]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- told once, when the first slide is drawn
  useEffect(onReady, []);

  const scrollTo = (position: number, animated = true) => {
    target.current = position;
    progress.stopAnimation();
    if (!animated) {
      progress.setValue(position);
      return;
    }
    Animated.timing(progress, { toValue: position, duration: SCROLL_MS, easing: SCROLL_EASING, useNativeDriver: false }).start();
  };

  useImperativeHandle(carousel, (): CarouselRef => ({
    next: (options) => scrollTo(target.current + (options?.count ?? 1), options?.animated ?? true),
    prev: (options) => scrollTo(target.current - (options?.count ?? 1), options?.animated ?? true),
    scrollTo: ({ index, animated }) => scrollTo(progressShowingSlide(position.current, index), animated ?? true),
    getCurrentIndex: () => ((Math.round(target.current) % SLIDE_COUNT) + SLIDE_COUNT) % SLIDE_COUNT,
  }));

  const dragStart = useRef(0);
  const [drag] = useState(() =>
    PanResponder.create({
      // Asked before the pressed button or dot: a drag that starts on one moves the pages too.
      onMoveShouldSetPanResponderCapture: (_, { dx, dy }) => Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy),
      onPanResponderGrant: () => {
        progress.stopAnimation((value) => {
          dragStart.current = value;
        });
      },
      onPanResponderMove: (_, { dx }) => progress.setValue(dragStart.current - dx / widthNow.current),
      onPanResponderRelease: (_, { dx, vx }) => scrollTo(restingPageAfterDrag(dragStart.current, -dx / widthNow.current, -vx / widthNow.current)),
      onPanResponderTerminate: () => scrollTo(Math.round(dragStart.current)),
    }),
  );

  const labels = slides.map((slide) => slide.heading);
  return (
    <View testID="intro-carousel" style={[styles.strip, { width, height }]} {...drag.panHandlers}>
      {slides.map((slide, index) => (
        <Animated.View
          key={index}
          style={[styles.page, { width, height, transform: [{ translateX: Animated.multiply(slideOffset(progress, index), width) }] }]}
        >
          <SlideContent
            testID={`intro-slide-${index}`}
            slide={slide}
            layout={layout}
            width={width}
            footer={
              <>
                <PageDots progress={progress} labels={labels} style={dotsStyle} onPress={(dot) => scrollTo(progressShowingSlide(position.current, dot))} />
                {button(index)}
              </>
            }
          />
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { overflow: 'hidden', userSelect: 'none' },
  page: { position: 'absolute', top: 0, left: 0 },
  dotRow: { flexDirection: 'row', direction: 'ltr' },
  dotSlot: { alignItems: 'center', justifyContent: 'center', width: DOT_WIDTH, height: DOT_SIZE },
});
