import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';
import { type UnitReorderControlProps } from './unitReorderControl.types';
import { ICON_COLOR, MUTED_CONTROL_COLOR } from '@/constants/Theme';

/** Phones: a long press on the handle picks the row up in the section's draggable list. */
export function UnitReorderControl({ onDrag, disableReorder, testID }: UnitReorderControlProps) {
  const disabled = Boolean(disableReorder) || !onDrag;
  return (
    <Pressable testID={testID && `${testID}-drag`} onLongPress={onDrag} disabled={disabled} aria-disabled={disabled}>
      <MaterialIcons name="drag-indicator" size={24} color={disableReorder ? MUTED_CONTROL_COLOR : ICON_COLOR} />
    </Pressable>
  );
}
