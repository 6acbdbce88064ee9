/*
 * Shows the intro slides, unless a signed-in teacher or student is sent straight to their own
 * start page. The first slide is painted as a plain view; once the carousel's code has loaded, the
 * carousel takes its place with the same slides, layout and button. The current page is held here,
 * fed by the carousel's page changes, and decides whether the button moves on or ends the intro.
 */
import { Redirect, useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import type { CarouselRef } from 'react-native-reanimated-carousel';
import { BUTTON_HEIGHT, computeIntroLayout, DOT_SIZE, LAST_SLIDE, resolveScreenSize, SLIDE_COUNT } from '@/components/Onboarding/introLayout';
import { ACTIVE_DOT_STYLE, DOT_STYLE, DOT_WIDTH, type Slide, SlideContent } from '@/components/Onboarding/IntroSlide';
import { ON_PRIMARY_COLOR, PRIMARY_COLOR, SURFACE_COLOR } from '@/constants/Theme';
import { IS_DESKTOP } from '@/constants/platform';
import { courseListRoute, ROUTES } from '@/constants/routes';
import { useLoadedAfterFirstPaint } from '@/hooks/useLoadedAfterFirstPaint';
import { useStore } from '@/store';

/**
 * Paired by position with the texts in slides, so both must keep the same order. The paths are
 * literals because Metro resolves require while bundling.
 */
const slideImages = [require('../../assets/images/intro-1.png'), require('../../assets/images/intro-2.png'), require('../../assets/images/intro-3.png')];

/**
 * The web build keeps the carousel in a chunk of its own, fetched once the first paint has shown
 * the first slide as a plain view of the same look, so the first paint never waits for its code.
 */
const loadCarousel = () => import('@/components/Onboarding/IntroCarousel').then((module) => module.IntroCarousel);

/** The page dots as the carousel draws them on the first slide. */
function FirstSlideDots({ style }: { style: StyleProp<ViewStyle> }) {
  return (
    <View style={[style, styles.dotRow]}>
      {Array.from({ length: SLIDE_COUNT }, (_, index) => (
        <View key={index} style={styles.dotSlot}>
          <View style={[DOT_STYLE, index === 0 && ACTIVE_DOT_STYLE]} />
        </View>
      ))}
    </View>
  );
}

function useScreenSize() {
  const window = useWindowDimensions();
  // The local name window hides the global one, hence globalThis. The typeof check covers
  // rendering where no window object exists, as in Node; there, and off the desktop, page is
  // undefined. Reading innerWidth subscribes to nothing, so useWindowDimensions is also what
  // re-renders the screen on a resize.
  const page =
    IS_DESKTOP && typeof globalThis.window !== 'undefined' ? { width: globalThis.window.innerWidth, height: globalThis.window.innerHeight } : undefined;
  return resolveScreenSize(window, page);
}

const IntroScreen = observer(function IntroScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { appStateStore } = useStore();
  const { width, height } = useScreenSize();
  const carousel = useRef<CarouselRef>(null);
  const [currentPage, setCurrentPage] = useState(0);
  // A press of the first slide's button before the carousel is there takes effect once it is.
  const pendingNext = useRef(false);
  // The flag is cleared before the move, so a second ready call does not advance again. As it is a
  // boolean, three early presses still move one slide, from 0 to 1.
  const onCarouselReady = () => {
    if (!pendingNext.current) return;
    pendingNext.current = false;
    carousel.current?.next({ animated: true });
  };

  const { user, role } = appStateStore;
  // Worked out ahead of the early returns because hooks must run in the same order on each render,
  // so the loading hook is called even when a redirect follows. It is then passed false, as no
  // carousel will be shown. A user with some other role gets the intro.
  const redirects = Boolean(user) && (role === 'Teacher' || role === 'Student');
  const IntroCarousel = useLoadedAfterFirstPaint(loadCarousel, 'the intro carousel', !redirects);
  if (user && role === 'Teacher') return <Redirect href={ROUTES.teacherSetup} />;
  if (user && role === 'Student') return <Redirect href={courseListRoute('students')} />;

  const layout = computeIntroLayout({ width, height }, IS_DESKTOP);
  const slides: Slide[] = [
    { image: slideImages[0], heading: t('intro.slider.heading'), subheading: t('intro.slider.subheading') },
    { image: slideImages[1], heading: t('intro.slider.heading2'), subheading: t('intro.slider.subheading2') },
    { image: slideImages[2], heading: t('intro.slider.heading3'), subheading: t('intro.slider.subheading3') },
  ];

  const goToNextPage = () => {
    // currentPage is not raised here: it changes when the carousel reports its new page, so the
    // label follows the slide really shown.
    if (currentPage < LAST_SLIDE) {
      if (carousel.current) carousel.current.next({ animated: true });
      else pendingNext.current = true;
      return;
    }
    appStateStore.setIntroSeen(true);
    router.push(ROUTES.chooseRole);
  };

  // Makes one slide's button. Test IDs go to the current slide's copy alone, so with currentPage 1
  // a lookup finds button(1) and not button(0). The label depends on currentPage rather than
  // slideIndex, so the copies change their text together.
  const button = (slideIndex: number) => (
    <Pressable
      testID={slideIndex === currentPage ? 'intro-next' : undefined}
      onPress={goToNextPage}
      style={[styles.button, { maxWidth: layout.buttonMaxWidth, marginTop: layout.gap }]}
    >
      <Text testID={slideIndex === currentPage ? 'intro-next-label' : undefined} style={styles.buttonText}>
        {currentPage === LAST_SLIDE ? t('intro.button.start') : t('intro.button.next')}
      </Text>
    </Pressable>
  );
  const dotsStyle = [styles.dots, { marginTop: layout.gap }];

  return (
    <View testID="intro-screen" style={[styles.root, IS_DESKTOP && webRootSize]}>
      {IntroCarousel ? (
        <IntroCarousel
          carousel={carousel}
          slides={slides}
          layout={layout}
          width={width}
          height={height}
          dotsStyle={dotsStyle}
          button={button}
          onPageChange={setCurrentPage}
          onReady={onCarouselReady}
        />
      ) : (
        <SlideContent
          testID="intro-slide-0"
          slide={slides[0]}
          layout={layout}
          width={width}
          footer={
            <>
              <FirstSlideDots style={dotsStyle} />
              {button(0)}
            </>
          }
        />
      )}
    </View>
  );
});

export default IntroScreen;

// The desktop page's root area is at least as large as the viewport.
const webRootSize = { minWidth: '100vw', minHeight: '100vh' } as unknown as object;

/**
 * Declared after the components but read only when they render, by which time the module has run
 * to its end. dotRow fixes left-to-right order, so the active first dot stays leftmost in a
 * right-to-left language too.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SURFACE_COLOR },
  dots: { gap: 12, alignSelf: 'center' },
  dotRow: { flexDirection: 'row', direction: 'ltr' },
  dotSlot: { alignItems: 'center', justifyContent: 'center', width: DOT_WIDTH, height: DOT_SIZE },
  button: {
    height: BUTTON_HEIGHT,
    width: '100%',
    borderRadius: 12,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: ON_PRIMARY_COLOR, fontSize: 16, fontWeight: '600' },
});
