/*
 * Renders one unit's result as a small table or as a single line of text. The component takes no
 * decisions about the data itself: describeResultsTable turns the raw result into a model, and the
 * branches on its kind pick the layout. Texts from the model's message key and the column headings
 * pass through the translator, while names and figures are shown as the model gives them.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { BORDER_COLOR, PRIMARY_TEXT_COLOR, SECONDARY_TEXT_COLOR, TABLE_HEADER_COLOR, TABLE_ROW_BORDER_COLOR } from '@/constants/Theme';
import type { UnitResultData } from '@/utils/types';
import { describeResultsTable } from './resultsTableModel';

export interface ResultsTableProps {
  unitResultData: UnitResultData | undefined;
  testID?: string;
}

/**
 * Each row is laid out on its own, so header and body columns line up because both use the same
 * 3:1:1 flex split, which is 60, 20 and 20 percent of the inner width.
 */
function Row({ cells, isHeader }: { cells: [string, string, string]; isHeader?: boolean }) {
  const textStyle = isHeader ? styles.headerText : styles.cellText;
  return (
    <View style={[styles.row, isHeader && styles.headerRow]}>
      <Text style={[textStyle, styles.nameColumn]}>{cells[0]}</Text>
      <Text style={[textStyle, styles.scoreColumn]}>{cells[1]}</Text>
      <Text style={[textStyle, styles.scoreColumn]}>{cells[2]}</Text>
    </View>
  );
}

export function ResultsTable({ unitResultData, testID }: ResultsTableProps) {
  const { t } = useTranslation();
  const model = describeResultsTable(unitResultData);
  if (model.kind === 'message') {
    return (
      <Text testID={testID} style={styles.message}>
        {t(model.messageKey)}
      </Text>
    );
  }
  if (model.kind === 'overall') {
    return (
      <View testID={testID} style={styles.table}>
        <Text style={styles.title}>{t('results_table.header.main')}</Text>
        <Row isHeader cells={[t('results_table.header.type'), t('results_table.header.raw'), t('results_table.header.max')]} />
        <Row cells={[t('results_table.cell_total'), model.score, model.maxScore]} />
      </View>
    );
  }
  // The two returns above leave the 'sections' kind, so model.rows exists here. With no rows the
  // header still shows alone. The index in the key keeps siblings distinct, for example "0-Q1".
  return (
    <View testID={testID} style={styles.table}>
      <Row isHeader cells={[t('results_table.header.section'), t('results_table.header.points'), t('results_table.header.max')]} />
      {model.rows.map((row, index) => (
        <Row key={`${index}-${row.name}`} cells={[row.name, row.raw, row.max]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { marginTop: 6, borderWidth: StyleSheet.hairlineWidth, borderColor: BORDER_COLOR, borderRadius: 6, overflow: 'hidden' },
  title: { fontWeight: '700', padding: 8, color: PRIMARY_TEXT_COLOR },
  row: { flexDirection: 'row', paddingVertical: 6, paddingHorizontal: 8, borderTopWidth: StyleSheet.hairlineWidth, borderColor: TABLE_ROW_BORDER_COLOR },
  headerRow: { backgroundColor: TABLE_HEADER_COLOR },
  headerText: { fontWeight: '700', color: PRIMARY_TEXT_COLOR },
  cellText: { color: PRIMARY_TEXT_COLOR },
  nameColumn: { flex: 3 },
  scoreColumn: { flex: 1, textAlign: 'center' },
  message: { marginTop: 4, color: SECONDARY_TEXT_COLOR, fontStyle: 'italic' },
});
