import Feather from '@expo/vector-icons/Feather';
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { UnitEditingRow } from '@/components/Cards/UnitEditingRow';
import { CourseMenuButton, useCourseMenu } from '@/components/CourseMenu/CourseMenuButton';
import { SelectionHeader } from '@/components/Header/SelectionHeader';
import { PRIMARY_COLOR } from '@/constants/Theme';
import { style as sharedStyle } from '@/constants/Style';
import { useUnitArrangement } from '@/hooks/useUnitArrangement';
import { useLocalH5pServer } from '@/localH5pServer';
import { importFailureReason } from '@/localH5pServer/importFailureReason';
import { useStore } from '@/store';
import { showAlert } from '@/utils/alert';
import type { ContentMetadata, Unit } from '@/utils/types';
import { hasLocalContent, loadUnitsMetadata, matchImportedUnits } from './courseDownload';
import { metadataByContentId } from './unitMetadata';
import { SectionUnitRows, UnitsTabColumn } from './unitsTabLayout';
import { groupUnitsByLabel, nextSortMode, NO_LABEL_TITLE, unitKey, type Section, type SortMode } from '@/utils/unitSections';

const DISABLED_BUTTON_COLOR = '#9AA3AF';
const SELECTION_SIDE_CONTAINER = { flexGrow: 0, flexBasis: 'auto' } as const;
const SELECTION_TITLE_CONTAINER = { flexGrow: 1, flexBasis: 0 } as const;

/** The units of a course: download onto this device, metadata, sections by label, sorting. */
export const UnitsTabs = observer(function UnitsTabs() {
  const { t } = useTranslation();
  const router = useRouter();
  const navigation = useNavigation();
  const { openMenu } = useCourseMenu();
  const params = useLocalSearchParams<{ courseId?: string }>();
  const courseId = String(params.courseId);
  const { courseStore, appStateStore } = useStore();
  const server = useLocalH5pServer();
  const course = courseStore.getCourse(courseId);
  const isTeacher = appStateStore.isTeacher();

  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [metadata, setMetadata] = useState<(ContentMetadata | undefined)[]>([]);
  const [expandedId, setExpandedId] = useState<string | undefined>(undefined);
  const [groupSortMode, setGroupSortMode] = useState<SortMode>('manual');
  const [unitSortModes, setUnitSortModes] = useState<ReadonlyMap<string, SortMode>>(new Map());
  // A download loads the metadata itself; the automatic load would only repeat it.
  const downloadRunning = useRef(false);

  const getUnitSortMode = (title: string): SortMode => unitSortModes.get(title) ?? 'manual';
  const toggleUnitSortMode = (title: string) => setUnitSortModes((modes) => new Map(modes).set(title, nextSortMode(modes.get(title) ?? 'manual')));
  const toggleGroupSortMode = () => setGroupSortMode(nextSortMode);

  const sections: Section[] = groupUnitsByLabel(course?.units, groupSortMode, getUnitSortMode);
  const arrangement = useUnitArrangement({ courseId, sections });
  const selectionCount = arrangement.selectedUnitIds.length;
  const metadataById = metadataByContentId(course?.units, metadata);

  const courseName = course?.name;
  useLayoutEffect(() => {
    if (selectionCount > 0) {
      navigation.setOptions({
        headerTitle: () => (
          <SelectionHeader selectedCount={selectionCount} onExit={arrangement.exitSelectionMode} onMoveToGroup={arrangement.moveToGroupPage} />
        ),
        headerTitleAlign: 'center',
        headerBackVisible: false,
        headerLeft: () => null,
        headerRight: () => null,
        headerStyle: { backgroundColor: 'white', boxShadow: '0px 2px 4px rgba(0,0,0,0.1)' },
        // A centred title is only as wide as its text; the selection header spans the whole bar.
        headerLeftContainerStyle: SELECTION_SIDE_CONTAINER,
        headerRightContainerStyle: SELECTION_SIDE_CONTAINER,
        headerTitleContainerStyle: SELECTION_TITLE_CONTAINER,
      } as object);
      return;
    }
    navigation.setOptions({
      // Without a held course the stack's own title stays.
      ...(courseName === undefined ? {} : { title: courseName, headerTitle: courseName }),
      headerTitleAlign: undefined,
      headerBackVisible: true,
      headerLeft: undefined,
      headerTintColor: 'black',
      headerRight: () => <CourseMenuButton onPress={openMenu} />,
      headerStyle: { backgroundColor: 'white' },
      headerLeftContainerStyle: undefined,
      headerRightContainerStyle: undefined,
      headerTitleContainerStyle: undefined,
    } as object);
  }, [navigation, selectionCount, courseName, openMenu, arrangement.exitSelectionMode, arrangement.moveToGroupPage]);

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

  const handleDownloadCourse = async () => {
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

  const onRefresh = async () => {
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

  const onPressUnit = (unit: Unit) => {
    if (!course || !course.isDownloaded) {
      showAlert(t('course_units.alert.download_required_title'), t('course_units.alert.download_required_msg'));
      return;
    }
    const pathname = isTeacher ? '/(teacher)/course/CourseUnitWebViewScreen' : '/(students)/course/CourseUnitWebViewScreen';
    router.push({ pathname, params: { contentId: String(unit.contentId), courseId } } as never);
  };

  const selected = new Set(arrangement.selectedUnitIds);

  return (
    <UnitsTabColumn testID="units-tab">
      {!course?.isDownloaded ? (
        <View style={[styles.downloadCard, sharedStyle.shadowProp]} testID="download-card">
          <Text style={styles.downloadTitle}>{t('course_units.download.title')}</Text>
          <Text style={styles.downloadBody}>{t('course_units.download.body')}</Text>
          <Pressable
            testID="download-button"
            onPress={handleDownloadCourse}
            disabled={loading}
            aria-disabled={loading}
            style={[styles.downloadButton, { backgroundColor: loading ? DISABLED_BUTTON_COLOR : PRIMARY_COLOR }]}
          >
            <Feather name="download" size={18} color="white" />
            <Text style={styles.downloadButtonText}>{t('course_units.button.download')}</Text>
          </Pressable>
        </View>
      ) : null}

      {loading ? (
        <View style={styles.busy} testID="units-busy">
          <Text>{t('course_units.loading')}</Text>
          <ActivityIndicator size="large" color={PRIMARY_COLOR} />
        </View>
      ) : null}

      {sections.length > 0 ? (
        <View style={styles.toolbar}>
          <Pressable testID="group-sort-button" onPress={toggleGroupSortMode}>
            <Text style={styles.sortText}>{`${t('course_units.sort_groups.label')}: ${t(`course_units.sort_groups.${groupSortMode}`)}`}</Text>
          </Pressable>
          <Pressable testID="refresh-button" onPress={onRefresh} disabled={refreshing} aria-disabled={refreshing}>
            <Feather name="refresh-cw" size={14} color="black" />
          </Pressable>
        </View>
      ) : null}

      {sections.map((section, index) => {
        const mode = getUnitSortMode(section.title);
        const isOpen = expandedId === section.title;
        return (
          <View key={section.title} style={styles.section} testID={`section-${index}`}>
            <Pressable
              testID={`section-header-${index}`}
              aria-expanded={isOpen}
              onPress={() => setExpandedId(isOpen ? undefined : section.title)}
              style={styles.sectionHeader}
            >
              <View style={styles.circle}>
                <Text style={styles.circleText}>{index + 1}</Text>
              </View>
              <View style={styles.sectionTitles}>
                <Text style={styles.sectionTitle} testID={`section-title-${index}`}>
                  {section.title === NO_LABEL_TITLE ? t('units_tab.no_label') : section.title}
                </Text>
                <Text style={styles.sectionCount}>{`${section.data.length} ${t('units_tab.count_suffix')}`}</Text>
              </View>
              <Pressable testID={`section-sort-${index}`} onPress={() => toggleUnitSortMode(section.title)}>
                <Text style={styles.sortText}>{`${t('course_units.sort.label')}: ${t(`course_units.sort.${mode}`)}`}</Text>
              </Pressable>
              <Feather name={isOpen ? 'chevron-up' : 'chevron-down'} size={18} color="black" />
            </Pressable>
            {isOpen ? (
              <SectionUnitRows
                section={section}
                onMoveUp={(itemIndex) => arrangement.handleMoveUp(section.title, itemIndex, mode)}
                onMoveDown={(itemIndex) => arrangement.handleMoveDown(section.title, itemIndex, mode)}
                onDragEnd={(reordered) => arrangement.handleDragEnd(reordered, section.title, mode)}
                refreshing={refreshing}
                onRefresh={onRefresh}
                renderRow={(unit, reorder) => {
                  const key = unitKey(unit);
                  const unavailable = Boolean(course?.isDownloaded) && !hasLocalContent(unit);
                  return (
                    <UnitEditingRow
                      testID={`unit-row-${key}`}
                      title={unit.name}
                      metaData={hasLocalContent(unit) ? metadataById.get(unit.contentId) : undefined}
                      onPressUnit={() => onPressUnit(unit)}
                      disabled={loading || unavailable}
                      isTeacher={isTeacher}
                      isSelected={selected.has(key)}
                      onPressOptions={() => arrangement.toggleSelection(key)}
                      disableReorder={mode !== 'manual'}
                      {...reorder}
                    />
                  );
                }}
              />
            ) : null}
          </View>
        );
      })}
    </UnitsTabColumn>
  );
});

const styles = StyleSheet.create({
  downloadCard: { backgroundColor: 'white', margin: 10, padding: 16, borderRadius: 8, alignItems: 'center' },
  downloadTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
  downloadBody: { color: '#6C6C6C', marginBottom: 12, textAlign: 'center' },
  downloadButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 18, borderRadius: 6 },
  downloadButtonText: { color: 'white', marginLeft: 8, fontWeight: 'bold' },
  busy: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, gap: 12 },
  toolbar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  sortText: { color: PRIMARY_COLOR, fontSize: 13 },
  section: { marginHorizontal: 10, marginTop: 8, backgroundColor: 'white', borderRadius: 8, paddingBottom: 8 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 10 },
  circle: { width: 28, height: 28, borderRadius: 14, backgroundColor: PRIMARY_COLOR, alignItems: 'center', justifyContent: 'center' },
  circleText: { color: 'white', fontWeight: 'bold' },
  sectionTitles: { flex: 1 },
  sectionTitle: { fontWeight: 'bold', fontSize: 16 },
  sectionCount: { color: '#6C6C6C', fontSize: 12, marginTop: 2 },
});
