import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { DialogToastHost } from '@/components/ToastHost/DialogToastHost';
import { BACKDROP_COLOR, DARK_BACKDROP_COLOR, LIGHT_BACKDROP_COLOR, PRIMARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';

/**
 * `card`: a centred card of at most 380 points; `panel`: a centred card of the size its style
 * gives it, over a darker backdrop; `sheet`: a sheet along the bottom; `menu`: a panel placed by
 * its style, over a light backdrop, that is part of the backdrop for presses (a press beside an
 * entry closes the menu).
 */
export type DialogLayout = 'card' | 'panel' | 'sheet' | 'menu';

export interface DialogCardProps {
  isVisible: boolean;
  /** Escape or the phone's back button, the close mark, and a press on the backdrop where that closes the dialog. */
  onClose: () => void;
  animationType: 'slide' | 'fade';
  layout?: DialogLayout;
  /** Whether a press on the backdrop closes the dialog; when it does not, the backdrop only dims. */
  closesOnBackdropPress?: boolean;
  /** `icon`: a cross icon in the top right corner; `text`: a cross character there; `none`: no mark. */
  closeMark?: 'icon' | 'text' | 'none';
  testIDs: { backdrop?: string; card?: string; close?: string };
  cardStyle?: StyleProp<ViewStyle>;
  /** A control in the top left corner, before the close mark in the reading order. */
  cornerAction?: React.ReactNode;
  /** Toasts shown while the dialog is open draw above its backdrop. */
  showsToasts?: boolean;
  children: React.ReactNode;
}

/** A dialog over a dimmed backdrop; a press on the card itself never closes it. */
export default function DialogCard(props: DialogCardProps) {
  const { isVisible, onClose, animationType, layout = 'card', closesOnBackdropPress = true, closeMark = 'icon', testIDs, cardStyle } = props;
  const backdropStyle = backdropStyles[layout];
  const cardStyles = [cardBaseStyles[layout], cardStyle];
  const content = (
    <>
      {props.cornerAction}
      <CloseMark kind={closeMark} onClose={onClose} testID={testIDs.close} />
      {props.children}
    </>
  );
  // Only a card over a backdrop that closes needs to take its presses for itself; a pressable card
  // would also be one more stop for the keyboard's focus.
  const isCardPressable = closesOnBackdropPress && layout !== 'menu';
  const card = isCardPressable ? (
    <Pressable style={cardStyles} onPress={() => undefined} testID={testIDs.card}>
      {content}
    </Pressable>
  ) : (
    <View style={cardStyles} testID={testIDs.card}>
      {content}
    </View>
  );
  return (
    <Modal visible={isVisible} transparent animationType={animationType} onRequestClose={onClose}>
      {closesOnBackdropPress ? (
        <Pressable style={backdropStyle} onPress={onClose} testID={testIDs.backdrop}>
          {card}
        </Pressable>
      ) : (
        <View style={backdropStyle} testID={testIDs.backdrop}>
          {card}
        </View>
      )}
      {props.showsToasts ? <DialogToastHost /> : null}
    </Modal>
  );
}

function CloseMark({ kind, onClose, testID }: { kind: 'icon' | 'text' | 'none'; onClose: () => void; testID?: string }) {
  if (kind === 'none') return null;
  return (
    <Pressable style={kind === 'icon' ? styles.closeIcon : styles.closeText} onPress={onClose} testID={testID} accessibilityRole="button">
      {kind === 'icon' ? <Feather name="x" size={22} color={PRIMARY_TEXT_COLOR} /> : <Text style={styles.closeCharacter}>✕</Text>}
    </Pressable>
  );
}

const backdropStyles = StyleSheet.create({
  card: { flex: 1, backgroundColor: BACKDROP_COLOR, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: { flex: 1, backgroundColor: DARK_BACKDROP_COLOR, alignItems: 'center', justifyContent: 'center' },
  sheet: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP_COLOR },
  menu: { flex: 1, backgroundColor: LIGHT_BACKDROP_COLOR },
});

const cardBaseStyles = StyleSheet.create({
  card: { width: '100%', maxWidth: 380, backgroundColor: SURFACE_COLOR, borderRadius: 12, padding: 24, paddingTop: 40 },
  panel: { backgroundColor: SURFACE_COLOR, borderRadius: 12 },
  sheet: { backgroundColor: SURFACE_COLOR, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  menu: { backgroundColor: SURFACE_COLOR, borderRadius: 8 },
});

const styles = StyleSheet.create({
  closeIcon: { position: 'absolute', top: 10, right: 10, padding: 4 },
  closeText: { position: 'absolute', top: 8, right: 12, padding: 4 },
  closeCharacter: { fontSize: 18, color: PRIMARY_TEXT_COLOR },
});
