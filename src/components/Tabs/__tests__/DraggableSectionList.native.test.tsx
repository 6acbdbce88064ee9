/*
 * Checks how sections become list items and how a drop becomes a new unit order. Each test renders
 * two sections with `renderList`, then reads the props of the underlying list or calls its
 * `onDragEnd` directly, so no gesture has to be simulated.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';
import type { Unit } from '@/utils/types';
import { DraggableSectionList } from '../DraggableSectionList.native';
import type { SectionListItem } from '../draggableSectionItems';

const unit = (contentId: number, name: string, sortingIndex: number): Unit => ({ contentId, contentHash: `h${contentId}`, name, sortingIndex });

/**
 * Out of order on purpose, with two units sharing index 5: sorting has to put First (1) ahead, and
 * keep Second before Tie as they came.
 */
const intro = { title: 'Intro', data: [unit(2, 'Second', 5), unit(1, 'First', 1), unit(3, 'Tie', 5)] };
const quiz = { title: 'Quiz', data: [unit(4, 'Q', 0)] };

/**
 * `renderItem` is a mock so that a test can see which items reached it and with what params.
 */
function renderList() {
  const onUpdateSorting = jest.fn();
  const renderItem = jest.fn(({ item }: { item: Unit }) => <Text testID={`unit-${item.contentId}`}>{item.name}</Text>);
  render(<DraggableSectionList sections={[intro, quiz]} renderItem={renderItem} onUpdateSorting={onUpdateSorting} />);
  const list = screen.UNSAFE_getByType(DraggableFlatList);
  return { onUpdateSorting, renderItem, items: list.props.data as SectionListItem[], list };
}

const describeItem = (item: SectionListItem) => (item.kind === 'header' ? item.label : item.unit.name);

test('each section shows a numbered header line, then its units by ascending sorting index', () => {
  const { items } = renderList();
  expect(items.map(describeItem)).toEqual(['1) Intro', 'First', 'Second', 'Tie', '2) Quiz', 'Q']);
  expect(screen.getByText('1) Intro')).toBeTruthy();
  expect(screen.getAllByTestId(/^unit-/).map((row) => row.props.testID)).toEqual(['unit-1', 'unit-2', 'unit-3', 'unit-4']);
});

test('header lines get no drag control; units do', () => {
  const { renderItem } = renderList();
  // The list has six items, two of them headers. Four calls show that headers never reach the
  // caller's `renderItem`.
  expect(renderItem).toHaveBeenCalledTimes(4);
  for (const [params] of renderItem.mock.calls) expect(params).toMatchObject({ drag: expect.any(Function), isActive: false });
});

test('a unit dropped across a header line comes back renumbered from 1, without header lines or label changes', () => {
  const { items, list, onUpdateSorting } = renderList();
  const [introHeader, first, second, tie, quizHeader, q] = items;
  // First leaves position 1 and lands at position 4, behind the Quiz header. The component reads
  // only `data`; `from` and `to` just complete the event.
  list.props.onDragEnd({ data: [introHeader, second, tie, quizHeader, first, q], from: 1, to: 4 });
  const sorted = onUpdateSorting.mock.calls[0][0] as Unit[];
  expect(sorted.map((u) => [u.name, u.sortingIndex])).toEqual([
    ['Second', 1],
    ['Tie', 2],
    ['First', 3],
    ['Q', 4],
  ]);
  // Apart from the index the unit is unchanged, so crossing a header doesn't relabel it. The next
  // check shows that the result is a copy: the unit passed in still has index 1.
  expect(sorted[2]).toEqual({ ...intro.data[1], sortingIndex: 3 });
  expect(intro.data[1].sortingIndex).toBe(1);
});
