/*
 * Renders a section's rows in the phone layout and checks what passes between the draggable list
 * and its owner. No gesture is simulated: the tests take the props given to `DraggableFlatList`
 * and call its handlers directly, then look at the mocks passed in by `renderRows`.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';
import type { Unit } from '@/utils/types';
import type { RowReorderProps } from '../unitsTabLayout.types';
import { SectionUnitRows } from '../unitsTabLayout';

const unit = (contentId: number, name: string, sortingIndex: number): Unit => ({
  contentId,
  contentHash: `hash-${contentId}`,
  name,
  sortingIndex,
});

const section = { title: 'Basics', data: [unit(1, 'One', 0), unit(2, 'Two', 1), unit(3, 'Three', 2)] };

const renderRow = jest.fn((row: Unit, _reorder: RowReorderProps) => <Text testID={`row-${row.contentId}`}>{row.name}</Text>);

// The mock is shared by the whole file, so its recorded calls are dropped before each test;
// `mockClear` keeps the implementation that draws the rows.
beforeEach(() => renderRow.mockClear());

function renderRows(overrides: Partial<Parameters<typeof SectionUnitRows>[0]> = {}) {
  const props = {
    section,
    onMoveUp: jest.fn(),
    onMoveDown: jest.fn(),
    onDragEnd: jest.fn(),
    refreshing: false,
    onRefresh: jest.fn(),
    renderRow,
    ...overrides,
  };
  render(<SectionUnitRows {...props} />);
  const list = screen.UNSAFE_getByType(DraggableFlatList);
  return { props, list };
}

test('lists the section rows in order, each with a drag control and no arrows', () => {
  renderRows();
  expect(screen.getAllByTestId(/^row-/).map((row) => row.props.testID)).toEqual(['row-1', 'row-2', 'row-3']);
  for (const [, reorder] of renderRow.mock.calls) {
    // `toEqual` fails on any further defined property, so an arrow handler passed along would show
    // up here.
    expect(reorder).toEqual({ onDrag: expect.any(Function) });
  }
});

test('a row dropped at a new place hands over the new order of the section', () => {
  const { props, list } = renderRows();
  const reordered = [section.data[1], section.data[0], section.data[2]];
  list.props.onDragEnd({ data: reordered, from: 0, to: 1 });
  expect(props.onDragEnd).toHaveBeenCalledWith(reordered);
});

test('a row dropped where it was picked up saves nothing', () => {
  const { props, list } = renderRows();
  // Only `from` and `to` decide: both are 2, so the handler stops before passing on the data.
  list.props.onDragEnd({ data: section.data, from: 2, to: 2 });
  expect(props.onDragEnd).not.toHaveBeenCalled();
});

test.each([true, false])('pulling the list down refreshes (refreshing %p is shown)', (refreshing) => {
  const { props, list } = renderRows({ refreshing });
  expect(list.props.refreshing).toBe(refreshing);
  list.props.onRefresh();
  expect(props.onRefresh).toHaveBeenCalledTimes(1);
});

test('rows sharing a content id still get distinct keys', () => {
  const twins = { title: 'Twins', data: [unit(4, 'A', 0), unit(4, 'B', 1)] };
  const { list } = renderRows({ section: twins });
  // Both units have content id 4; the index at the end of the key, 0 and 1, is what tells them
  // apart.
  const keys = twins.data.map((row, index) => list.props.keyExtractor(row, index));
  expect(new Set(keys).size).toBe(2);
});
