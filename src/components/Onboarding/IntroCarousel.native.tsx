import React, { useEffect } from 'react';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';
import { normaliseProgress, pageFromProgress, SLIDE_COUNT } from '@/components/Onboarding/introLayout';
import { ACTIVE_DOT_STYLE, DOT_STYLE, SlideContent } from '@/components/Onboarding/IntroSlide';
import type { IntroCarouselProps } from './IntroCarousel.types';

/** Phones: the swipeable intro pages with their page dots; loaded apart from the screen (see the intro route). */
export function IntroCarousel({ carousel, slides, layout, width, height, dotsStyle, button, onPageChange, onReady }: IntroCarouselProps) {
  const progress = useSharedValue(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- told once, when the first slide is drawn
  useEffect(onReady, []);

  const onProgressChange = (absoluteProgress: number) => {
    const wrapped = normaliseProgress(absoluteProgress);
    progress.value = wrapped;
    onPageChange(pageFromProgress(wrapped));
  };

  // Every slide carries the dots and the button; only the slide in view names them for tests.
  const footer = (slideIndex: number) => (
    <>
      <Pagination
        progress={progress}
        count={SLIDE_COUNT}
        dotStyle={DOT_STYLE}
        activeDotStyle={ACTIVE_DOT_STYLE}
        containerStyle={dotsStyle}
        onPress={(index) => carousel.current?.scrollTo({ index, animated: true })}
        getItemAccessibilityLabel={(index) => slides[index].heading}
      />
      {button(slideIndex)}
    </>
  );

  return (
    <Carousel
      ref={carousel}
      testID="intro-carousel"
      data={slides}
      // The slides wrap around both ways (this version of the carousel does not loop by default).
      loop
      style={{ width, height }}
      onProgressChange={onProgressChange}
      renderItem={({ item, index }) => <SlideContent testID={`intro-slide-${index}`} slide={item} layout={layout} width={width} footer={footer(index)} />}
    />
  );
}
