import { Redirect, useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, type CarouselRef, Pagination } from 'react-native-reanimated-carousel';
import {
  BUTTON_HEIGHT,
  computeIntroLayout,
  DOT_SIZE,
  type IntroLayout,
  LAST_SLIDE,
  MAX_CONTENT_WIDTH,
  MIN_IMAGE_HEIGHT,
  normaliseProgress,
  pageFromProgress,
  resolveScreenSize,
  SLIDE_COUNT,
  SPACING,
} from '@/components/Onboarding/introLayout';
import { ON_PRIMARY_COLOR, PRIMARY_COLOR, PRIMARY_TEXT_COLOR, SECONDARY_TEXT_COLOR } from '@/constants/Theme';
import { useStore } from '@/store';

const slideImages = [
  require('../../assets/images/intro-1.png'),
  require('../../assets/images/intro-2.png'),
  require('../../assets/images/intro-3.png'),
];

interface Slide {
  image: number;
  heading: string;
  subheading: string;
}

const isDesktop = Platform.OS === 'web';

const DOT_WIDTH = SPACING + 2 * DOT_SIZE;
const DOT_STYLE = { width: DOT_WIDTH, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: `${PRIMARY_COLOR}40` };
const ACTIVE_DOT_STYLE = { backgroundColor: PRIMARY_COLOR };

/**
 * False until the screen has painted once. The carousel and its animation libraries take a while
 * to load and set up, so the first paint shows the first slide as a plain view of the same look.
 */
function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}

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
  const page = isDesktop && typeof globalThis.window !== 'undefined'
    ? { width: globalThis.window.innerWidth, height: globalThis.window.innerHeight }
    : undefined;
  return resolveScreenSize(window, page);
}

function SlideContent({ slide, layout, width, footer, testID }: { slide: Slide; layout: IntroLayout; width: number; footer: React.ReactNode; testID: string }) {
  const texts = (
    <>
      <Text style={[styles.heading, { fontSize: layout.headingSize, marginTop: layout.gap }]}>{slide.heading}</Text>
      <Text
        style={[styles.subheading, { fontSize: layout.subheadingSize, lineHeight: layout.subheadingLineHeight, marginTop: layout.gap / 2 }]}
      >
        {slide.subheading}
      </Text>
      {footer}
    </>
  );
  return (
    <View testID={testID} style={{ width, height: layout.imageHeight + layout.panelHeight }}>
      {/* Where the texts, dots and button need more than the panel's share, the image yields room to them. */}
      <Image
        source={slide.image}
        resizeMode={layout.imageResizeMode}
        style={[styles.image, { width, height: layout.imageHeight, minHeight: Math.min(layout.imageHeight, MIN_IMAGE_HEIGHT) }]}
      />
      <View
        style={[
          styles.panel,
          { minHeight: layout.panelHeight, maxHeight: layout.panelMaxHeight },
          layout.isPanelCentred ? styles.panelCentred : styles.panelFull,
        ]}
      >
        {/* Scrolls (without a bar) only when even the grown panel is too low, so the button is never cut off. */}
        <ScrollView style={styles.panelScrollArea} showsVerticalScrollIndicator={false} contentContainerStyle={styles.panelScroll}>
          {texts}
        </ScrollView>
      </View>
    </View>
  );
}

interface IntroCarouselProps {
  carousel: React.RefObject<CarouselRef | null>;
  slides: Slide[];
  layout: IntroLayout;
  width: number;
  height: number;
  dotsStyle: StyleProp<ViewStyle>;
  button: (slideIndex: number) => React.ReactNode;
  onPageChange: (page: number) => void;
  onReady: () => void;
}

function IntroCarousel({ carousel, slides, layout, width, height, dotsStyle, button, onPageChange, onReady }: IntroCarouselProps) {
  const progress = useSharedValue(0);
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

const IntroScreen = observer(function IntroScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { appStateStore } = useStore();
  const { width, height } = useScreenSize();
  const carousel = useRef<CarouselRef>(null);
  const [currentPage, setCurrentPage] = useState(0);
  const carouselShown = usePaintedOnce();
  // A press of the first slide's button before the carousel is there takes effect once it is.
  const pendingNext = useRef(false);
  const onCarouselReady = () => {
    if (!pendingNext.current) return;
    pendingNext.current = false;
    carousel.current?.next({ animated: true });
  };

  const { user, role } = appStateStore;
  if (user && role === 'Teacher') return <Redirect href="/(teacher)/setup" />;
  if (user && role === 'Student') return <Redirect href="/(students)/course" />;

  const layout = computeIntroLayout({ width, height }, isDesktop);
  const slides: Slide[] = [
    { image: slideImages[0], heading: t('intro.slider.heading'), subheading: t('intro.slider.subheading') },
    { image: slideImages[1], heading: t('intro.slider.heading2'), subheading: t('intro.slider.subheading2') },
    { image: slideImages[2], heading: t('intro.slider.heading3'), subheading: t('intro.slider.subheading3') },
  ];

  const goToNextPage = () => {
    if (currentPage < LAST_SLIDE) {
      if (carousel.current) carousel.current.next({ animated: true });
      else pendingNext.current = true;
      return;
    }
    appStateStore.setIntroSeen(true);
    router.push('/ChooseRoleScreen');
  };

  const button = (slideIndex: number) => (
    <Pressable
      testID={slideIndex === currentPage ? 'intro-next' : undefined}
      onPress={goToNextPage}
      style={[styles.button, { maxWidth: layout.buttonMaxWidth, marginTop: layout.gap }]}
    >
      <Text testID={slideIndex === currentPage ? 'intro-next-label' : undefined} style={styles.buttonText}>{currentPage === LAST_SLIDE ? t('intro.button.start') : t('intro.button.next')}</Text>
    </Pressable>
  );
  const dotsStyle = [styles.dots, { marginTop: layout.gap }];

  return (
    <View testID="intro-screen" style={[styles.root, isDesktop && webRootSize]}>
      {carouselShown ? (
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
        <SlideContent testID="intro-slide-0" slide={slides[0]} layout={layout} width={width} footer={<><FirstSlideDots style={dotsStyle} />{button(0)}</>} />
      )}
    </View>
  );
});

export default IntroScreen;

// The desktop page's root area is at least as large as the viewport.
const webRootSize = { minWidth: '100vw', minHeight: '100vh' } as unknown as object;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  panel: {
    flexShrink: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: SPACING,
    borderTopRightRadius: SPACING,
    paddingHorizontal: SPACING,
    paddingBottom: SPACING,
    alignItems: 'center',
  },
  panelFull: { width: '100%' },
  panelCentred: { alignSelf: 'center', maxWidth: MAX_CONTENT_WIDTH },
  image: { flexShrink: 1 },
  panelScrollArea: { flexGrow: 0, flexShrink: 1, width: '100%' },
  panelScroll: { alignItems: 'center', paddingBottom: SPACING / 2 },
  heading: { fontWeight: '600', textAlign: 'center', color: PRIMARY_TEXT_COLOR },
  subheading: { textAlign: 'center', color: SECONDARY_TEXT_COLOR },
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
