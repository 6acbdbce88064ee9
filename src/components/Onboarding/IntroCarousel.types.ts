/*
 * Fixes the props shared by both carousel implementations, so either can stand in the same place.
 */
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { CarouselRef } from 'react-native-reanimated-carousel';
import type { IntroLayout } from '@/components/Onboarding/introLayout';
import type { Slide } from '@/components/Onboarding/IntroSlide';

export interface IntroCarouselProps {
  carousel: React.RefObject<CarouselRef | null>;
  slides: Slide[];
  layout: IntroLayout;
  width: number;
  height: number;
  dotsStyle: StyleProp<ViewStyle>;
  button: (slideIndex: number) => React.ReactNode;
  /**
   * Called on each progress change, so the same page can be reported many times in a row.
   */
  onPageChange: (page: number) => void;
  /**
   * Runs once after mounting; a callback passed in later renders is not used.
   */
  onReady: () => void;
}
