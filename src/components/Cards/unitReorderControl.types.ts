// The reordering control in a teacher's unit row: arrows on the desktop, a drag handle on phones.
export interface UnitReorderControlProps {
  onMoveUp?: () => void;
  onMoveDown?: () => void;
  isFirst?: boolean;
  isLast?: boolean;
  onDrag?: () => void;
  disableReorder?: boolean;
  /** testID prefix of the row; the control's buttons add their own suffix. */
  testID?: string;
}
