/*
 * Shows one course as a header that folds its units' results in and out. It holds no state: the
 * parent owns isExpanded and has to change it in onToggle, or a press does nothing visible. Units
 * are drawn only while expanded, each passing its matching result to a ResultsTable.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PRIMARY_COLOR, PRIMARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';
import type { Course, UnitResult } from '@/utils/types';
import { ResultsTable } from './ResultsTable';

export interface CourseResultsItemProps {
  course: Course;
  unitResults: UnitResult[];
  isExpanded: boolean;
  onToggle: () => void;
}

/** An accordion entry: the course's units in the course's own order, each with its result. */
export function CourseResultsItem({ course, unitResults, isExpanded, onToggle }: CourseResultsItemProps) {
  // unitResults may include other courses, so both ids must match. The first match wins, and a
  // unit without an entry yields undefined, which ResultsTable receives as it is.
  const resultOf = (contentHash: string) => unitResults.find((entry) => entry.courseId === course.id && entry.unitId === contentHash)?.result;
  return (
    <View style={styles.item} testID={`results-course-${course.id}`}>
      <Pressable
        testID={`results-course-${course.id}-header`}
        onPress={onToggle}
        style={styles.header}
        accessibilityRole="button"
        accessibilityState={{ expanded: isExpanded }}
      >
        <Text style={styles.name}>{course.name}</Text>
        <Feather name={isExpanded ? 'chevron-up' : 'chevron-down'} size={20} color={PRIMARY_COLOR} />
      </Pressable>
      {isExpanded &&
        course.units.map((unit, index) => (
          <View key={`${index}-${unit.contentHash}`} style={styles.unit}>
            <Text style={styles.unitName}>{unit.name}</Text>
            <ResultsTable testID={`results-table-${course.id}-${index}`} unitResultData={resultOf(unit.contentHash)} />
          </View>
        ))}
    </View>
  );
}

/**
 * The hidden overflow clips the content to the rounded corners, and flex on the name pushes the
 * chevron to the right edge.
 */
const styles = StyleSheet.create({
  item: { backgroundColor: SURFACE_COLOR, marginHorizontal: 16, marginVertical: 6, borderRadius: 10, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  name: { fontWeight: '700', fontSize: 16, color: PRIMARY_TEXT_COLOR, flex: 1 },
  unit: { paddingHorizontal: 16, paddingBottom: 12 },
  unitName: { fontSize: 14, fontWeight: '600', color: PRIMARY_TEXT_COLOR },
});
