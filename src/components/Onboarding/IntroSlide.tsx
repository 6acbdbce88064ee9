import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DOT_SIZE, type IntroLayout, MAX_CONTENT_WIDTH, MIN_IMAGE_HEIGHT, SPACING } from '@/components/Onboarding/introLayout';
import { PRIMARY_COLOR, PRIMARY_TEXT_COLOR, SECONDARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';

export interface Slide {
  image: number;
  heading: string;
  subheading: string;
}

export const DOT_WIDTH = SPACING + 2 * DOT_SIZE;
export const DOT_STYLE = { width: DOT_WIDTH, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: `${PRIMARY_COLOR}40` };
export const ACTIVE_DOT_STYLE = { backgroundColor: PRIMARY_COLOR };

/** One intro page: the image above, the panel with the texts and the given dots and button below. */
export function SlideContent({
  slide,
  layout,
  width,
  footer,
  testID,
}: {
  slide: Slide;
  layout: IntroLayout;
  width: number;
  footer: React.ReactNode;
  testID: string;
}) {
  const texts = (
    <>
      <Text style={[styles.heading, { fontSize: layout.headingSize, marginTop: layout.gap }]}>{slide.heading}</Text>
      <Text style={[styles.subheading, { fontSize: layout.subheadingSize, lineHeight: layout.subheadingLineHeight, marginTop: layout.gap / 2 }]}>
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

const styles = StyleSheet.create({
  panel: {
    flexShrink: 0,
    backgroundColor: SURFACE_COLOR,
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
});
