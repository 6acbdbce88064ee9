/*
 * Draws one choice as a card, with a picture on top and the texts beside a button below it. It
 * holds no state and leaves the meaning of a press to the caller.
 */
import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { ON_PRIMARY_COLOR, PRIMARY_COLOR, PRIMARY_TEXT_COLOR, SECONDARY_TEXT_COLOR, SHADOW_COLOR, SURFACE_COLOR } from '@/constants/Theme';

/**
 * Used for the card and for the top corners of its image area, which have to round alike.
 */
export const CARD_RADIUS = 12;

export interface RoleCardProps {
  title: string;
  description: string;
  imageSource: ImageSourcePropType;
  onPress: () => void;
  selectButtonText: string;
  /**
   * The picture fills this height and the card's full width, and whatever does not fit its
   * proportions is cropped.
   */
  imageHeight: number;
  /**
   * Also names the button: "role-teacher" gives "role-teacher-select". Without it the button has
   * no test ID either.
   */
  testID?: string;
}

/** Only the button is pressable. */
export function RoleCard({ title, description, imageSource, onPress, selectButtonText, imageHeight, testID }: RoleCardProps) {
  // The clipping sits on the image area, because overflow "hidden" on the card itself would cut
  // off its shadow on iOS.
  return (
    <View style={styles.card} testID={testID}>
      <View style={[styles.imageArea, { height: imageHeight }]}>
        <Image source={imageSource} resizeMode="cover" style={styles.image} />
      </View>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.description}>{description}</Text>
        </View>
        <Pressable testID={testID && `${testID}-select`} style={styles.button} onPress={onPress}>
          <Text style={styles.buttonText}>{selectButtonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * On Android the shadow's depth comes from elevation, on iOS from the offset, opacity and radius,
 * so a change of look touches both. The texts take the width the button leaves, so a long
 * description wraps and does not push the button out.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: CARD_RADIUS,
    backgroundColor: SURFACE_COLOR,
    marginBottom: 20,
    shadowColor: SHADOW_COLOR,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 8,
    elevation: 3,
  },
  imageArea: {
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
    overflow: 'hidden',
    backgroundColor: `${PRIMARY_COLOR}20`,
  },
  image: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  texts: { flex: 1 },
  title: { fontSize: 20, fontWeight: '700', color: PRIMARY_TEXT_COLOR },
  description: { fontSize: 14, color: SECONDARY_TEXT_COLOR, marginTop: 2 },
  button: { backgroundColor: PRIMARY_COLOR, paddingHorizontal: 18, paddingVertical: 10, borderRadius: 8 },
  buttonText: { color: ON_PRIMARY_COLOR, fontSize: 14, fontWeight: '600' },
});
