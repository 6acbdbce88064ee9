/*
 * Checks the drag handle that a teacher's UnitEditingRow shows in place of arrows, found by the
 * row's testID plus a suffix. A long press starts the drag unless reordering is off or no drag
 * function was given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { UnitEditingRow } from '../UnitEditingRow';

function renderTeacherRow(props: { onDrag?: () => void; disableReorder?: boolean }) {
  render(<UnitEditingRow testID="row" title="Unit" onPressUnit={jest.fn()} disabled={false} isTeacher onPressOptions={jest.fn()} {...props} />);
  return screen.getByTestId('row-drag');
}

test('a teacher row on phones has a drag handle instead of arrows', () => {
  renderTeacherRow({ onDrag: jest.fn() });
  expect(screen.queryByTestId('row-up')).toBeNull();
  expect(screen.queryByTestId('row-down')).toBeNull();
});

test('a long press on the handle starts dragging the row', () => {
  const onDrag = jest.fn();
  const handle = renderTeacherRow({ onDrag });
  fireEvent(handle, 'longPress');
  expect(onDrag).toHaveBeenCalledTimes(1);
});

// Either condition alone disables the handle, but the icon tells them apart: grey for
// disableReorder, black when just onDrag is absent.
test.each([
  ['sorted by name', { onDrag: jest.fn(), disableReorder: true }, '#D3D3D3'],
  ['without a drag function', { onDrag: undefined, disableReorder: false }, '#000000'],
])('the handle is disabled when %s', (_case, props, colour) => {
  const handle = renderTeacherRow(props);
  expect(handle).toBeDisabled();
  fireEvent(handle, 'longPress');
  // Without onDrag there is no mock to inspect, so that case shows merely that the long press does
  // not throw.
  if (props.onDrag) expect(props.onDrag).not.toHaveBeenCalled();
  expect(within(handle).UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'drag-indicator', size: 24, color: colour });
});

test('a learner row has no handle', () => {
  render(<UnitEditingRow testID="row" title="Unit" onPressUnit={jest.fn()} disabled={false} onDrag={jest.fn()} />);
  expect(screen.queryByTestId('row-drag')).toBeNull();
});
