/*
 * Fetches a course's results and its content together, turns them into rows and then CSV text, and
 * hands the text to the platform's `deliverCsvFile`. Each step that yields nothing usable throws
 * an `ExportStop`, so all outcomes meet in one place: a success notice at the end of the `try`, or
 * an error notice in the `catch`.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { getCourseContent, getCourseResults } from '@/services/courseService';
import { useStore } from '@/store';
import { collectUnitResults, convertUnitResultsToCsv, csvFileName } from '@/utils/utils';
import { deliverCsvFile } from './deliverCsvFile';

type ExportMessage = 'export.missing_id' | 'export.no_results' | 'export.no_data' | 'export.conversion_failed' | 'export.sharing_unavailable';

/**
 * An expected end of the export; its key selects the text shown to the user, while other errors
 * get a general message.
 */
class ExportStop extends Error {
  constructor(readonly messageKey: ExportMessage) {
    super(messageKey);
  }
}

/** Exports all learners' results of a course as one CSV file; reports every outcome itself. */
export function useExportCourse(courseId: string, courseName: string): { handleExport: () => Promise<void> } {
  const { t } = useTranslation();
  const { notifier } = useStore();

  const handleExport = useCallback(async () => {
    try {
      if (courseId === '') throw new ExportStop('export.missing_id');
      // Both requests start at once, and if either rejects the export ends with the general
      // failure message.
      const [results, content] = await Promise.all([getCourseResults(courseId), getCourseContent(courseId)]);
      if (results.data === null || results.data === undefined || (results.data as unknown) === '') {
        throw new ExportStop('export.no_results');
      }
      const rows = collectUnitResults(results.data, content.data, courseId, courseName);
      if (rows.length === 0) throw new ExportStop('export.no_data');
      const csv = convertUnitResultsToCsv(rows);
      if (csv === '') throw new ExportStop('export.conversion_failed');
      const delivery = await deliverCsvFile(csvFileName(courseName), csv, courseName);
      // On phones the file is already written by now; only the sharing did not happen.
      if (delivery === 'sharing_unavailable') throw new ExportStop('export.sharing_unavailable');
      notifier.show({ kind: 'success', title: `${courseName} has been exported successfully` });
    } catch (error) {
      if (error instanceof ExportStop) {
        notifier.error(t('export.error_title'), t(error.messageKey));
        return;
      }
      // Only unexpected errors reach the console.
      console.error('Error exporting CSV:', error);
      notifier.error(t('export.error_title'), t('export.export_failed'));
    }
  }, [courseId, courseName, notifier, t]);

  return { handleExport };
}
