/*
 * Offers one or two actions under a title and leaves their effect to the caller. The close mark, a
 * backdrop press and the platform's back request go to `onClose`, while the buttons call only
 * their own callbacks.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import DialogCard from './DialogCard';
import { DialogButton, DialogTitle } from './DialogParts';

export interface TwoButtonModalProps {
  isVisible: boolean;
  title: string;
  topButtonTitle: string;
  /**
   * When this is left out or empty, only the top button is drawn and `onBottomButtonTapped` is not
   * called, although that prop stays required.
   */
  bottomButtonTitle?: string;
  onTopButtonTapped: () => void;
  onBottomButtonTapped: () => void;
  onClose: () => void;
}

/** Neither button closes the dialog by itself. */
export default function TwoButtonModal(props: TwoButtonModalProps) {
  const { isVisible, title, topButtonTitle, bottomButtonTitle, onTopButtonTapped, onBottomButtonTapped, onClose } = props;
  return (
    <DialogCard
      isVisible={isVisible}
      onClose={onClose}
      animationType="fade"
      closeMark="text"
      testIDs={{ backdrop: 'two-button-backdrop', card: 'two-button-modal', close: 'two-button-close' }}
      cardStyle={styles.card}
      showsToasts
    >
      <DialogTitle style={styles.title}>{title}</DialogTitle>
      <DialogButton variant="outlined" title={topButtonTitle} onPress={onTopButtonTapped} testID="two-button-top" />
      {bottomButtonTitle ? <DialogButton variant="filled" title={bottomButtonTitle} onPress={onBottomButtonTapped} testID="two-button-bottom" /> : null}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 14 },
  title: { textAlign: 'center' },
});
