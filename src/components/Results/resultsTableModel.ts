/*
 * Maps the raw result of one unit to a display model, free of React and of translated text. The
 * classifier sorts the input into a form, and the switch turns each form into a message key, an
 * overall score or a list of section rows.
 */
import { classifyUnitResultData } from '@/utils/types';

export type ResultsTableModel =
  { kind: 'message'; messageKey: ResultsMessageKey } | { kind: 'overall'; score: string; maxScore: string } | { kind: 'sections'; rows: SectionRow[] };

export type ResultsMessageKey = 'results_table.empty' | 'results_table.empty_scores' | 'results_table.empty_sections' | 'results_table.error_format';

export interface SectionRow {
  name: string;
  raw: string;
  max: string;
}

/** Values stand as received, in their plain text form. */
function plainText(value: unknown): string {
  return String(value);
}

/**
 * Tests that both fields are present, not what they hold: { raw: null, max: 2 } passes and shows
 * as 'null' and '2'.
 */
function isScoreDetails(value: unknown): value is { raw: unknown; max: unknown } {
  return value !== null && typeof value === 'object' && 'raw' in value && 'max' in value;
}

/** Decides what the results table of one unit shows; only the last reading of a list counts. */
export function describeResultsTable(unitResultData: unknown): ResultsTableModel {
  // An answer without a body arrives as an empty text.
  if (unitResultData === '') return { kind: 'message', messageKey: 'results_table.empty' };
  const form = classifyUnitResultData(unitResultData);
  switch (form.kind) {
    case 'none':
      return { kind: 'message', messageKey: 'results_table.empty' };
    case 'overall':
      return { kind: 'overall', score: plainText(form.score), maxScore: plainText(form.maxScore) };
    case 'unknown':
      return { kind: 'message', messageKey: 'results_table.error_format' };
    case 'list': {
      if (form.readings.length === 0) return { kind: 'message', messageKey: 'results_table.empty_scores' };
      const last: unknown = form.readings[form.readings.length - 1];
      // The null test must come first, because typeof null is 'object' and Object.keys(null)
      // throws.
      if (last === null || typeof last !== 'object' || Object.keys(last).length === 0) {
        return { kind: 'message', messageKey: 'results_table.empty_sections' };
      }
      // Filtering before mapping keeps malformed entries from reaching details.raw; if none pass,
      // the result is an empty rows list, not a message.
      const rows = Object.entries(last as Record<string, unknown>)
        .filter((entry): entry is [string, { raw: unknown; max: unknown }] => isScoreDetails(entry[1]))
        .map(([name, details]) => ({ name, raw: plainText(details.raw), max: plainText(details.max) }));
      return { kind: 'sections', rows };
    }
  }
}
