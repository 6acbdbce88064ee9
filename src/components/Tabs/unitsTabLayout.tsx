import { createContext, Fragment, useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { UNIT_ROW_PITCH } from '@/components/Cards/UnitEditingRow';
import { initialRowWindow, nextRowWindow, type RowViewport, type RowWindow } from './rowWindow';
import type { SectionUnitRowsProps, UnitsTabColumnProps } from './unitsTabLayout.types';
import { unitKey } from '@/utils/unitSections';

/** The column's scrolled element and a way to hear of its scrolling and resizing. */
interface ColumnScroll {
  node: () => HTMLElement | undefined;
  subscribe: (listener: () => void) => () => void;
}

const ColumnScrollContext = createContext<ColumnScroll | undefined>(undefined);

function useColumnScroll(scrollView: React.RefObject<ScrollView | null>): { scroll: ColumnScroll; notify: () => void } {
  const listeners = useRef(new Set<() => void>());
  const [scroll] = useState<ColumnScroll>(() => ({
    node: () => {
      const node = scrollView.current?.getScrollableNode() as unknown;
      return typeof (node as HTMLElement | undefined)?.getBoundingClientRect === 'function' ? (node as HTMLElement) : undefined;
    },
    subscribe: (listener) => {
      listeners.current.add(listener);
      return () => listeners.current.delete(listener);
    },
  }));
  const notify = () => listeners.current.forEach((listener) => listener());
  return { scroll, notify };
}

/** Desktop: the sections scroll as one column. */
export function UnitsTabColumn({ testID, children }: UnitsTabColumnProps) {
  const scrollView = useRef<ScrollView>(null);
  const { scroll, notify } = useColumnScroll(scrollView);
  return (
    <ScrollView
      ref={scrollView}
      testID={testID}
      style={styles.container}
      contentContainerStyle={styles.content}
      onScroll={notify}
      onLayout={notify}
      scrollEventThrottle={16}
    >
      <ColumnScrollContext.Provider value={scroll}>{children}</ColumnScrollContext.Provider>
    </ScrollView>
  );
}

/** The viewport as the section's rows meet it, read from the page; a guess where there is no page. */
function measureViewport(scroll: ColumnScroll | undefined, rows: View | null): RowViewport {
  const node = scroll?.node();
  const rowsNode = rows as unknown as HTMLElement | null;
  if (!node || typeof rowsNode?.getBoundingClientRect !== 'function') {
    return { rowsTop: 0, scrollTop: 0, viewportHeight: Dimensions.get('window').height };
  }
  const frame = node.getBoundingClientRect();
  return { rowsTop: rowsNode.getBoundingClientRect().top - frame.top + node.scrollTop, scrollTop: node.scrollTop, viewportHeight: frame.height };
}

/** The part of the section's rows that the column shows. */
function useRowWindow(rows: React.RefObject<View | null>, count: number): RowWindow {
  const scroll = useContext(ColumnScrollContext);
  const [window, setWindow] = useState(() => initialRowWindow(Dimensions.get('window').height, UNIT_ROW_PITCH, count));
  const update = useCallback(() => {
    const viewport = measureViewport(scroll, rows.current);
    setWindow((current) => nextRowWindow(current, viewport, UNIT_ROW_PITCH, count));
  }, [scroll, rows, count]);
  // Also after every redraw: what is drawn above the rows (a card, a busy line) can move them.
  useLayoutEffect(update);
  useLayoutEffect(() => scroll?.subscribe(update), [scroll, update]);
  return window;
}

/**
 * Desktop: the open section's rows, each with up and down arrows for teachers. Only the rows near
 * the column's viewport are drawn; the others are stood in for by blank space of their height
 * (every row is equally tall), so a section of hundreds of units opens and scrolls quickly.
 */
export function SectionUnitRows({ section, onMoveUp, onMoveDown, renderRow }: SectionUnitRowsProps) {
  const rows = useRef<View>(null);
  const count = section.data.length;
  const { first, end } = useRowWindow(rows, count);
  const lastIndex = count - 1;
  return (
    <View ref={rows} testID={`section-row-window-${section.title}`}>
      <View style={{ height: first * UNIT_ROW_PITCH }} />
      {section.data.slice(first, end).map((unit, offset) => {
        const itemIndex = first + offset;
        return (
          <Fragment key={`${unitKey(unit)}-${itemIndex}`}>
            {renderRow(unit, {
              onMoveUp: () => onMoveUp(itemIndex),
              onMoveDown: () => onMoveDown(itemIndex),
              isFirst: itemIndex === 0,
              isLast: itemIndex === lastIndex,
            })}
          </Fragment>
        );
      })}
      <View style={{ height: (count - end) * UNIT_ROW_PITCH }} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { paddingBottom: 80 },
});
