/*
 * Shows a course as a row of tabs and owns the state of its actions menu. The role at opening
 * decides the tabs, index picks the one shown, and renderScene tells each tab through context
 * whether it is that one. The menu opens through openMenu, which the header button gets directly
 * and the tabs can reach through CourseMenuContext; a choice in the overlay goes to
 * handleSubmenuAction, which works through the functions passed to createCourseActions.
 * SLIDING_TABS switches between animated, swipeable pages and an instant change with the other
 * pages hidden.
 */
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import CourseStatisticsScreen from '@/app/(statisticsModals)/CourseStatisticsScreen';
import UserListScreen from '@/app/(teacher)/course/CourseUserList';
import { CourseMenuButton, CourseMenuContext } from '@/components/CourseMenu/CourseMenuButton';
import { createCourseActions } from '@/components/CourseMenu/courseActions';
import { SubmenuOverlay } from '@/components/CourseMenu/SubmenuOverlay';
import { UnitsTabs } from '@/components/Tabs/UnitsTabs';
import { PRIMARY_COLOR, SURFACE_COLOR, TOP_TAB_BAR_BORDER_COLOR, TOP_TAB_INACTIVE_COLOR } from '@/constants/Theme';
import { IS_DESKTOP } from '@/constants/platform';
import { type CourseParams, type ReceivedParams } from '@/constants/routes';
import { CourseTabShownContext } from '@/hooks/useCourseTabShown';
import { useExportCourse } from '@/hooks/useExportCourse';
import { useLocalH5pServer } from '@/localH5pServer';
import { useStore } from '@/store';
import { showAlert } from '@/utils/alert';

/**
 * The keys tie the route list, TAB_CONTENT and TAB_TITLE_KEYS together. Both records are typed
 * over this union, so a new key does not compile until each has an entry. The title is the
 * translated text, not its key.
 */
export interface TabRoute {
  key: 'first' | 'second' | 'third';
  title: string;
}

// On the desktop a tab shows at once: a dialog opened while the pages still slid left them stuck
// part-way, and a mouse drag (selecting text) must not swipe to another tab.
const SLIDING_TABS = !IS_DESKTOP;

/**
 * Functions rather than elements, so a tab's element is created only when its scene is rendered.
 */
const TAB_CONTENT: Record<TabRoute['key'], () => React.JSX.Element> = {
  first: () => <UnitsTabs />,
  second: () => <CourseStatisticsScreen />,
  third: () => <UserListScreen />,
};

const TAB_TITLE_KEYS: Record<TabRoute['key'], string> = {
  first: 'course_units.tab.units',
  second: 'course_units.tab.results',
  third: 'course_units.tab.students',
};

/** One course for both roles: its tabs and the actions menu in the header. */
function CourseUnitsScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const layout = useWindowDimensions();
  const params = useLocalSearchParams<ReceivedParams<CourseParams>>();
  const courseId = String(params.courseId);
  const { courseStore, appStateStore } = useStore();
  const server = useLocalH5pServer();
  const course = courseStore.getCourse(courseId);
  const isTeacher = appStateStore.isTeacher();

  const [menuOpen, setMenuOpen] = useState(false);
  // A position within routes, not a key: 0 is the units tab for both roles.
  const [index, setIndex] = useState(0);
  // The set of tabs is fixed when the screen opens; their titles follow the language.
  const [routeKeys] = useState<TabRoute['key'][]>(() => (isTeacher ? ['first', 'second', 'third'] : ['first']));
  // A learner gets one route, a teacher three, in the order of routeKeys. A new t yields new
  // titles while the keys, and so the pages, stay the same.
  const routes = useMemo<TabRoute[]>(() => routeKeys.map((key) => ({ key, title: t(TAB_TITLE_KEYS[key]) })), [routeKeys, t]);

  // With || an empty course name takes the fallback as well as a missing one.
  const { handleExport } = useExportCourse(courseId, course?.name || 'Course Results');

  const openMenu = useCallback(() => setMenuOpen(true), []);
  const menuContext = useMemo(() => ({ openMenu }), [openMenu]);

  // The header is drawn by the navigator, outside the provider below, so the button gets openMenu
  // directly instead of from the context. openMenu is stable, which keeps this effect from setting
  // the options on every render.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <CourseMenuButton onPress={openMenu} /> });
  }, [navigation, openMenu]);

  const { handleSubmenuAction } = createCourseActions({
    courseIdParam: params.courseId,
    // A getter instead of the value above: an action may still be running after the store has
    // replaced the course, and a fresh call then finds the current record.
    getCourse: () => courseStore.getCourse(courseId),
    isTeacher: () => appStateStore.isTeacher(),
    saveCourse: (c) => courseStore.saveCourse(c),
    fetchCourses: (role) => courseStore.fetchCourses(role),
    deleteCourse: (id) => courseStore.deleteCourse(id),
    markNotDownloaded: (id) => courseStore.updateCourseById(id, { isDownloaded: false }),
    deleteContent: (contentId) => server.deleteH5pContent(contentId),
    exportResults: handleExport,
    showAlert,
    t: (key, values) => t(key, values),
    goBack: () => navigation.goBack(),
  });

  // On the desktop the tabs not shown are taken out of the page: their controls stayed reachable by
  // the Tab key, and focusing one scrolled the row of pages sideways under the wrong tab title.
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    // With index 1, only the route with the key second gets true. Pages already visited stay
    // mounted, so this value is how a tab learns that it has been left or shown again.
    const isShown = routes[index]?.key === route.key;
    const content = <CourseTabShownContext.Provider value={isShown}>{TAB_CONTENT[route.key]()}</CourseTabShownContext.Provider>;
    // While pages slide, two of them are in view at once, so none may be hidden here.
    if (SLIDING_TABS) return content;
    return (
      <View style={isShown ? styles.page : styles.hiddenPage} testID={`course-tab-page-${route.key}`}>
        {content}
      </View>
    );
  };

  return (
    <CourseMenuContext.Provider value={menuContext}>
      <View style={styles.screen} testID="course-units-screen">
        <TabView
          navigationState={{ index, routes }}
          renderScene={renderScene}
          onIndexChange={setIndex}
          initialLayout={{ width: layout.width }}
          style={SLIDING_TABS ? undefined : styles.unscrollablePager}
          lazy
          lazyPreloadDistance={0}
          animationEnabled={SLIDING_TABS}
          swipeEnabled={SLIDING_TABS}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              activeColor={PRIMARY_COLOR}
              inactiveColor={TOP_TAB_INACTIVE_COLOR}
            />
          )}
        />
        {menuOpen ? (
          <SubmenuOverlay visible isTeacher={isTeacher} onClose={() => setMenuOpen(false)} onAction={(key) => void handleSubmenuAction(key)} />
        ) : null}
      </View>
    </CourseMenuContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabBar: {
    backgroundColor: SURFACE_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: TOP_TAB_BAR_BORDER_COLOR,
    elevation: 0,
    shadowOpacity: 0,
  },
  indicator: { backgroundColor: PRIMARY_COLOR, height: 2 },
  page: { flex: 1 },
  hiddenPage: { display: 'none' },
  // "clip" (unlike "hidden") lets nothing scroll the pages sideways, not even a scroll into view.
  unscrollablePager: { overflow: 'clip' as unknown as ViewStyle['overflow'] },
});

export default observer(CourseUnitsScreen);
