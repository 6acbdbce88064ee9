/*
 * Assembles the course screen from the stores and a set of hooks. The course id from the route
 * selects the course, whose units are grouped into sections using the current sort modes; those
 * sections feed both the arrangement hook and the rendered list. Row events flow back to the
 * arrangement hook, the sort modes or the router. As an observer, the component renders again when
 * store values it read change, for instance once a download marks the course.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UnitEditingRow } from '@/components/Cards/UnitEditingRow';
import { PlayerWarmUp } from '@/components/H5PContentWebview/PlayerWarmUp';
import { type CourseParams, type ReceivedParams, unitPlayerRoute } from '@/constants/routes';
import { useUnitArrangement } from '@/hooks/useUnitArrangement';
import { useStore } from '@/store';
import { showAlert } from '@/utils/alert';
import type { Unit } from '@/utils/types';
import { groupUnitsByLabel, unitKey, type Section } from '@/utils/unitSections';
import { hasLocalContent } from './courseDownload';
import { DownloadCard } from './DownloadCard';
import { SectionUnitRows, UnitsTabColumn } from './unitsTabLayout';
import { UnitsBusy } from './UnitsBusy';
import { UnitSection } from './UnitSection';
import { UnitsToolbar } from './UnitsToolbar';
import { useCourseContent } from './useCourseContent';
import { useSortModes } from './useSortModes';
import { useUnitsTabHeader } from './useUnitsTabHeader';

/** The units of a course: download onto this device, metadata, sections by label, sorting. */
export const UnitsTabs = observer(function UnitsTabs() {
  const { t } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<ReceivedParams<CourseParams>>();
  const courseId = String(params.courseId);
  const { courseStore, appStateStore } = useStore();
  // Can be undefined when the store holds no such course. The tab still renders then, with the
  // download card, which is why later reads use `course?.`.
  const course = courseStore.getCourse(courseId);
  const isTeacher = appStateStore.isTeacher();

  // Title of the one open section, or undefined when all are closed. A single value means opening
  // one section closes the other, and a title rather than an index keeps the same section open
  // when the groups are re-sorted.
  const [expandedId, setExpandedId] = useState<string | undefined>(undefined);
  const sortModes = useSortModes();
  const sections: Section[] = groupUnitsByLabel(course?.units, sortModes.groupSortMode, sortModes.unitSortModeOf);
  // Takes the sections as just sorted, so it has to come after the grouping above.
  const arrangement = useUnitArrangement({ courseId, sections });
  useUnitsTabHeader({
    courseName: course?.name,
    selectionCount: arrangement.selectedUnitIds.length,
    onExitSelection: arrangement.exitSelectionMode,
    onMoveToGroup: arrangement.moveToGroupPage,
  });
  const content = useCourseContent(course);

  const onPressUnit = (unit: Unit) => {
    // Rows of a course that isn't downloaded stay pressable, so that a press can explain what is
    // needed instead of doing nothing.
    if (!course || !course.isDownloaded) {
      showAlert(t('course_units.alert.download_required_title'), t('course_units.alert.download_required_msg'));
      return;
    }
    // Everyone who isn't a teacher gets the student route. Route params are text, so content id
    // 902 travels as '902'.
    router.push(unitPlayerRoute(isTeacher ? 'teacher' : 'students', { contentId: String(unit.contentId), courseId }));
  };

  // A set makes the per-row check cheap; it holds the same keys that `unitKey` gives.
  const selected = new Set(arrangement.selectedUnitIds);

  // The download card and the player warm-up exclude each other: preparing the player starts only
  // once the course is on the device.
  return (
    <UnitsTabColumn testID="units-tab">
      {!course?.isDownloaded ? <DownloadCard busy={content.loading} onDownload={content.download} /> : <PlayerWarmUp />}

      {content.loading ? <UnitsBusy /> : null}

      {sections.length > 0 ? (
        <UnitsToolbar
          groupSortMode={sortModes.groupSortMode}
          onToggleGroupSort={sortModes.toggleGroupSortMode}
          refreshing={content.refreshing}
          onRefresh={content.refresh}
        />
      ) : null}

      {sections.map((section, index) => {
        // Read per section, since each one has its own mode. The move and drag handlers are given
        // it too, along with the title.
        const mode = sortModes.unitSortModeOf(section.title);
        const isOpen = expandedId === section.title;
        return (
          <UnitSection
            key={section.title}
            section={section}
            index={index}
            sortMode={mode}
            onToggleSort={() => sortModes.toggleUnitSortMode(section.title)}
            isOpen={isOpen}
            onToggleOpen={() => setExpandedId(isOpen ? undefined : section.title)}
          >
            <SectionUnitRows
              section={section}
              onMoveUp={(itemIndex) => arrangement.handleMoveUp(section.title, itemIndex, mode)}
              onMoveDown={(itemIndex) => arrangement.handleMoveDown(section.title, itemIndex, mode)}
              onDragEnd={(reordered) => arrangement.handleDragEnd(reordered, section.title, mode)}
              refreshing={content.refreshing}
              onRefresh={content.refresh}
              renderRow={(unit, reorder) => {
                const key = unitKey(unit);
                // True only in a downloaded course, for a unit that got no content from the
                // import. Before the download no unit counts as unavailable, or the press that
                // asks for the download would be blocked.
                const unavailable = Boolean(course?.isDownloaded) && !hasLocalContent(unit);
                // Reordering by hand makes sense only in manual mode, as the other modes derive
                // the order themselves. `reorder` is spread last, so a prop it carries replaces
                // one of the same name above it.
                return (
                  <UnitEditingRow
                    testID={`unit-row-${key}`}
                    title={unit.name}
                    metaData={hasLocalContent(unit) ? content.metadataById.get(unit.contentId) : undefined}
                    onPressUnit={() => onPressUnit(unit)}
                    disabled={content.loading || unavailable}
                    isTeacher={isTeacher}
                    isSelected={selected.has(key)}
                    onPressOptions={() => arrangement.toggleSelection(key)}
                    disableReorder={mode !== 'manual'}
                    {...reorder}
                  />
                );
              }}
            />
          </UnitSection>
        );
      })}
    </UnitsTabColumn>
  );
});
