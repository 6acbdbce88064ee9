/*
 * Draws a short note from a list of lines, coloured by a single accent.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PRIMARY_COLOR, PRIMARY_TEXT_COLOR, SECONDARY_TEXT_COLOR } from '@/constants/Theme';

export interface InfoBoxProps {
  /**
   * Lines after the first serve as React keys and must differ from one another. An empty list
   * still draws the box, with an empty title.
   */
  lines: readonly string[];
  /**
   * Needs the six-digit hex form, because two alpha digits are appended for the background:
   * #336699 becomes #33669912, about 7 percent opaque.
   */
  barColor?: string;
  testID?: string;
}

/** A tinted box with a coloured bar on its left edge; the first line is its title. */
export function InfoBox({ lines, barColor = PRIMARY_COLOR, testID }: InfoBoxProps) {
  const [title, ...rest] = lines;
  return (
    <View testID={testID} style={[styles.box, { borderLeftColor: barColor, backgroundColor: `${barColor}12` }]}>
      <Text style={styles.title}>{title}</Text>
      {rest.map((line) => (
        <Text key={line} style={styles.text}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderLeftWidth: 4, borderRadius: 6, padding: 12, marginBottom: 16, gap: 4 },
  title: { fontWeight: '700', fontSize: 15, color: PRIMARY_TEXT_COLOR },
  text: { fontSize: 14, color: SECONDARY_TEXT_COLOR },
});
