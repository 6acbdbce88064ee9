import React from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import type { Course } from '@/utils/types';
import { CourseCard } from './CourseCard';
import { getColumnCount, gridCardKey, gridListKey } from './courseGrid';
import { ObserverList } from './ObserverList';

export interface DimensionsFlatListProps {
  data: Course[];
  onPress: (course: Course) => void;
  onPressStatus?: (course: Course) => void;
  /** Handed to every card: a change gathers their results totals again. */
  resultsRevision?: number;
}

/** The course grid: one or two columns of course cards, chosen from the window's size. */
export function DimensionsFlatList({ data, onPress, onPressStatus, resultsRevision }: DimensionsFlatListProps) {
  const { width, height } = useWindowDimensions();
  const columns = getColumnCount(width, height);
  return (
    <ObserverList
      key={gridListKey(columns)}
      testID="course-grid"
      data={data}
      extraData={resultsRevision}
      numColumns={columns}
      keyExtractor={(course) => gridCardKey(columns, course.id)}
      contentContainerStyle={styles.content}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      renderItem={({ item, index }) => (
        <CourseCard
          title={item.name}
          status={item.status ?? ''}
          index={index}
          item={item}
          resultsRevision={resultsRevision}
          onPress={() => onPress(item)}
          onPressStatus={() => onPressStatus?.(item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 12 },
  // Two cards fill a row exactly; the last card of an odd count stays in the first column.
  row: { justifyContent: 'flex-start' },
});
