/*
 * Draws an up and a down arrow that pass each press to the owner, which keeps and changes the
 * order itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';
import { type UnitReorderControlProps } from './unitReorderControl.types';
import { ICON_COLOR, MUTED_CONTROL_COLOR } from '@/constants/Theme';

/** Desktop: one step up or down per press. */
export function UnitReorderControl({ onMoveUp, onMoveDown, isFirst, isLast, disableReorder, testID }: UnitReorderControlProps) {
  // disableReorder wins over the position, and a unit that is both first and last has both arrows
  // disabled. Boolean turns flags that were left out into false, so aria-disabled gets a real
  // boolean.
  const upDisabled = Boolean(disableReorder || isFirst);
  const downDisabled = Boolean(disableReorder || isLast);
  return (
    <>
      <Pressable testID={testID && `${testID}-up`} onPress={onMoveUp} disabled={upDisabled} aria-disabled={upDisabled}>
        <MaterialIcons name="keyboard-arrow-up" size={24} color={upDisabled ? MUTED_CONTROL_COLOR : ICON_COLOR} />
      </Pressable>
      <Pressable testID={testID && `${testID}-down`} onPress={onMoveDown} disabled={downDisabled} aria-disabled={downDisabled}>
        <MaterialIcons name="keyboard-arrow-down" size={24} color={downDisabled ? MUTED_CONTROL_COLOR : ICON_COLOR} />
      </Pressable>
    </>
  );
}
