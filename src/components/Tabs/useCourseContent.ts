import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocalH5pServer } from '@/localH5pServer';
import { importFailureReason } from '@/localH5pServer/importFailureReason';
import { useStore } from '@/store';
import { showAlert } from '@/utils/alert';
import type { ContentMetadata, Course, Unit } from '@/utils/types';
import { hasLocalContent, loadUnitsMetadata, matchImportedUnits } from './courseDownload';
import { metadataByContentId } from './unitMetadata';

export interface CourseContent {
  /** A download or a metadata load is running. */
  loading: boolean;
  refreshing: boolean;
  metadataById: Map<number, ContentMetadata>;
  download: () => Promise<void>;
  refresh: () => Promise<void>;
}

/** A course's content on this device: its download into the local server and its units' metadata. */
export function useCourseContent(course: Course | undefined): CourseContent {
  const { t } = useTranslation();
  const { courseStore } = useStore();
  const server = useLocalH5pServer();
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [metadata, setMetadata] = useState<(ContentMetadata | undefined)[]>([]);
  // A download loads the metadata itself; the automatic load would only repeat it.
  const downloadRunning = useRef(false);

  const loadMetadata = useCallback(
    async (units: readonly Unit[]) => {
      const list = await loadUnitsMetadata(server, units);
      setMetadata(list);
    },
    [server],
  );

  // Considered when the course record is replaced or the list length changes, never on a mere redraw.
  useEffect(() => {
    const units = course?.units ?? [];
    if (!course?.isDownloaded || units.length === 0 || metadata.length > 0 || downloadRunning.current) return;
    setLoading(true);
    loadMetadata(units)
      .catch((error) => console.error('load metadata error', error))
      .finally(() => setLoading(false));
  }, [course, metadata.length, loadMetadata]);

  const download = async () => {
    if (!course || course.isDownloaded) return;
    if (!course.downloadLink || course.downloadLink.trim() === '') {
      showAlert(t('course_units.alert.download_missing_title'), t('course_units.alert.download_missing_msg'));
      return;
    }
    setLoading(true);
    downloadRunning.current = true;
    try {
      const imported = await server.addH5pBundle(course.downloadLink);
      const units = matchImportedUnits(course.units ?? [], imported);
      // A bundle that holds none of the course's units would leave every unit disabled for good.
      if (units.length > 0 && !units.some(hasLocalContent)) throw new Error('The bundle holds none of the course units');
      courseStore.updateCourseById(course.id, { units, isDownloaded: true });
      await loadMetadata(units);
    } catch (error) {
      console.error('download error', error);
      showAlert(t('course_units.alert.download_failed_title'), importFailureReason(error) ?? t('course_units.alert.download_failed_msg'));
    } finally {
      downloadRunning.current = false;
      setLoading(false);
    }
  };

  const refresh = async () => {
    setLoading(true);
    setRefreshing(true);
    try {
      if (!course) return;
      if (!course.isDownloaded) {
        showAlert(t('course_units.alert.download_required_title'), t('course_units.alert.download_required_msg'));
        return;
      }
      await loadMetadata(course.units ?? []);
    } catch (error) {
      console.error('Refresh error', error);
    } finally {
      setRefreshing(false);
      setLoading(false);
    }
  };

  return { loading, refreshing, metadataById: metadataByContentId(course?.units, metadata), download, refresh };
}
