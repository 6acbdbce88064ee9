import { Redirect, useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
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

const IntroScreen = observer(function IntroScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { appStateStore } = useStore();
  const { width, height } = useScreenSize();
  const carousel = useRef<CarouselRef>(null);
  const progress = useSharedValue(0);
  const [currentPage, setCurrentPage] = useState(0);

  const { user, role } = appStateStore;
  if (user && role === 'Teacher') return <Redirect href="/(teacher)/setup" />;
  if (user && role === 'Student') return <Redirect href="/(students)/course" />;

  const layout = computeIntroLayout({ width, height }, isDesktop);
  const slides: Slide[] = [
    { image: slideImages[0], heading: t('intro.slider.heading'), subheading: t('intro.slider.subheading') },
    { image: slideImages[1], heading: t('intro.slider.heading2'), subheading: t('intro.slider.subheading2') },
    { image: slideImages[2], heading: t('intro.slider.heading3'), subheading: t('intro.slider.subheading3') },
  ];

  const onProgressChange = (absoluteProgress: number) => {
    const wrapped = normaliseProgress(absoluteProgress);
    progress.value = wrapped;
    setCurrentPage(pageFromProgress(wrapped));
  };

  const goToNextPage = () => {
    if (currentPage < LAST_SLIDE) {
      carousel.current?.next({ animated: true });
      return;
    }
    appStateStore.setIntroSeen(true);
    router.push('/ChooseRoleScreen');
  };

  // Every slide carries the dots and the button; only the slide in view names them for tests.
  const footer = (slideIndex: number) => (
    <>
      <Pagination
        progress={progress}
        count={SLIDE_COUNT}
        dotStyle={{ width: SPACING + 2 * DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: `${PRIMARY_COLOR}40` }}
        activeDotStyle={{ backgroundColor: PRIMARY_COLOR }}
        containerStyle={[styles.dots, { marginTop: layout.gap }]}
        onPress={(index) => carousel.current?.scrollTo({ index, animated: true })}
        getItemAccessibilityLabel={(index) => slides[index].heading}
      />
      <Pressable
        testID={slideIndex === currentPage ? 'intro-next' : undefined}
        onPress={goToNextPage}
        style={[styles.button, { maxWidth: layout.buttonMaxWidth, marginTop: layout.gap }]}
      >
        <Text testID={slideIndex === currentPage ? 'intro-next-label' : undefined} style={styles.buttonText}>{currentPage === LAST_SLIDE ? t('intro.button.start') : t('intro.button.next')}</Text>
      </Pressable>
    </>
  );

  return (
    <View testID="intro-screen" style={[styles.root, isDesktop && webRootSize]}>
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
