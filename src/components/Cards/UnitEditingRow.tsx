/*
 * Draws one course unit as a row of fixed height with an optional type tag, a title and an
 * optional metadata line. For a teacher it adds a column with a selection mark and the reorder
 * control, which has one variant for phones and one for the desktop. The row keeps no state:
 * selection, position and the disabled look come in as props, and a change shows once the owner
 * passes new ones.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { style as sharedStyle } from '@/constants/Style';
import type { ContentMetadata } from '@/utils/types';
import { formatMetadataLine } from './unitMetadataLine';
import { UnitReorderControl } from './UnitReorderControl';
import {
  MUTED_CONTROL_COLOR,
  SELECTED_COLOR,
  SURFACE_COLOR,
  UNIT_METADATA_COLOR,
  UNIT_TAG_COLOR,
  UNIT_TAG_TEXT_COLOR,
  UNIT_TITLE_COLOR,
} from '@/constants/Theme';

/**
 * The card's height without its margin. With the gap, a row takes 90 + 10 = 100, so the row at
 * index 3 begins 300 below the first.
 */
const ROW_HEIGHT = 90;
/**
 * Applied as the card's top margin, which lies outside its height; UNIT_ROW_PITCH therefore adds
 * the two.
 */
const ROW_GAP = 10;

/** The vertical space each row takes, its gap above included; every row is this tall. */
export const UNIT_ROW_PITCH = ROW_HEIGHT + ROW_GAP;

/**
 * Serves both variants of the reorder control: the phone one uses onDrag, the desktop one
 * onMoveUp, onMoveDown, isFirst and isLast.
 */
export interface UnitEditingRowProps {
  title: string;
  onPressUnit: () => void;
  /** Phones only: starts dragging this row. */
  onDrag?: () => void;
  /**
   * Blocks onPressUnit and greys the card. It is not passed to the teacher column, whose controls
   * follow their own conditions.
   */
  disabled: boolean;
  metaData?: ContentMetadata;
  /**
   * Run by the selection mark. Without it the mark is still drawn but cannot be pressed.
   */
  onPressOptions?: () => void;
  isSelected?: boolean;
  typeText?: string;
  /**
   * When false or left out, neither selection nor reordering is drawn, whichever callbacks are
   * given.
   */
  isTeacher?: boolean;
  onMoveUp?: () => void;
  onMoveDown?: () => void;
  isFirst?: boolean;
  isLast?: boolean;
  disableReorder?: boolean;
  testID?: string;
}

/** One unit of the units tab; it decides nothing and hands every press to its owner. */
export function UnitEditingRow({
  title,
  onPressUnit,
  onDrag,
  disabled,
  metaData,
  onPressOptions,
  isSelected,
  typeText,
  isTeacher,
  onMoveUp,
  onMoveDown,
  isFirst,
  isLast,
  disableReorder,
  testID,
}: UnitEditingRowProps) {
  const metadataLine = formatMetadataLine(metaData);
  // Builds the IDs of the row's parts: unit-3 gives unit-3-title. Without a testID the result is
  // undefined, so no part ends up named undefined-title.
  const id = (suffix: string) => (testID ? `${testID}-${suffix}` : undefined);

  return (
    <Pressable
      testID={testID}
      onPress={onPressUnit}
      disabled={disabled}
      aria-disabled={disabled}
      style={[styles.card, sharedStyle.shadowProp, disabled && styles.cardDisabled]}
    >
      <View style={styles.texts}>
        {typeText ? <Text style={styles.tag}>{typeText}</Text> : null}
        {/* The data-font mark keeps the desktop's page-wide font rule off the title's own font. */}
        <Text testID={id('title')} style={styles.title} dataSet={{ font: 'Roboto-Medium' }} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        {metadataLine ? (
          <Text testID={id('metadata')} style={styles.metadata} numberOfLines={1} ellipsizeMode="tail">
            {metadataLine}
          </Text>
        ) : null}
      </View>
      {isTeacher ? (
        <View style={styles.teacherColumn}>
          <Pressable testID={id('select')} onPress={onPressOptions} disabled={!onPressOptions} hitSlop={6}>
            <MaterialIcons
              name={isSelected ? 'check-circle' : 'radio-button-unchecked'}
              size={24}
              color={isSelected ? SELECTED_COLOR : MUTED_CONTROL_COLOR}
            />
          </Pressable>
          <UnitReorderControl
            testID={testID}
            onMoveUp={onMoveUp}
            onMoveDown={onMoveDown}
            isFirst={isFirst}
            isLast={isLast}
            onDrag={onDrag}
            disableReorder={disableReorder}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The card's height and top margin must stay the two constants, or UNIT_ROW_PITCH no longer
 * matches the drawn row. alignSelf keeps the tag's background as wide as its text instead of
 * stretching it across the column.
 */
const styles = StyleSheet.create({
  card: {
    height: ROW_HEIGHT,
    backgroundColor: SURFACE_COLOR,
    marginTop: ROW_GAP,
    marginHorizontal: 10,
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardDisabled: { backgroundColor: MUTED_CONTROL_COLOR },
  texts: { flex: 1, justifyContent: 'center' },
  tag: {
    alignSelf: 'flex-start',
    fontWeight: 'bold',
    color: UNIT_TAG_TEXT_COLOR,
    fontSize: 12,
    backgroundColor: UNIT_TAG_COLOR,
    paddingHorizontal: 4,
    marginBottom: 2,
  },
  title: { fontSize: 16, fontFamily: 'Roboto-Medium', color: UNIT_TITLE_COLOR },
  metadata: { fontSize: 12, color: UNIT_METADATA_COLOR, marginTop: 4 },
  teacherColumn: { alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
});
