/*
 * Renders the course screen with a real store and replaced tab contents, to check which tabs a
 * role gets and how the header icon opens the menu. Navigation is mocked, so no header is drawn:
 * the test takes the headerRight component out of the recorded setOptions call and renders it by
 * itself. The stub texts of the tabs reveal whether a tab's content was built.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import CourseUnitsScreen from '@/app/(course)/CourseUnitsScreen';
import { useExportCourse } from '@/hooks/useExportCourse';
import { makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import type { Course } from '@/utils/types';

/**
 * The prefix "mock" matters: Jest hoists jest.mock above the other statements and lets its
 * factories refer to outer variables named this way. One shared object also lets the tests read
 * the calls made by the screen. addListener returns a function because callers expect an
 * unsubscribe callback.
 */
const mockNavigation = { setOptions: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => () => undefined) };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ courseId: 'c1' }),
  useNavigation: () => mockNavigation,
  useRouter: () => ({ push: jest.fn(), back: jest.fn() }),
}));
jest.mock('@/components/Tabs/UnitsTabs', () => {
  // Fetched inside the factory because a hoisted factory cannot use the file's imports.
  const { Text } = jest.requireActual('react-native');
  return { UnitsTabs: () => <Text>units tab</Text> };
});
jest.mock('@/app/(statisticsModals)/CourseStatisticsScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text>statistics tab</Text> };
});
jest.mock('@/app/(teacher)/course/CourseUserList', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text>learners tab</Text> };
});
jest.mock('@/hooks/useExportCourse', () => ({ useExportCourse: jest.fn(() => ({ handleExport: jest.fn() })) }));

/**
 * The name is empty on purpose: the export test expects the fallback 'Course Results' in its
 * place.
 */
const course: Course = { id: 'c1', name: '', downloadLink: 'http://x.test/b.zip', status: 'New', units: [] };

function setUp(role: string, held: Course | undefined = course) {
  const store = makeStore();
  store.appStateStore.setRole(role);
  if (held) store.courseStore.addCourse(held);
  return renderWithStore(store, <CourseUnitsScreen />);
}

// The tab bar draws each title more than once (it measures them).
const shows = (text: string) => screen.queryAllByText(text).length > 0;

beforeAll(() => prepareTranslations());
// Clears the recorded calls but keeps the mock implementations, so calls[0] below belongs to the
// current test's screen.
beforeEach(() => jest.clearAllMocks());

test('a learner has the units tab only', () => {
  setUp('Student');
  expect([shows('Units'), shows('Results'), shows('Students')]).toEqual([true, false, false]);
  expect(screen.getByText('units tab')).toBeTruthy();
});

test('a teacher has three tabs, built only when shown', () => {
  setUp('Teacher');
  expect([shows('Units'), shows('Results'), shows('Students')]).toEqual([true, true, true]);
  // The tab's title is shown while its content is missing, which proves that the content is not
  // built in advance.
  expect(screen.queryByText('statistics tab')).toBeNull();
});

test('the header icon opens the menu; the export is prepared with the fallback course name', () => {
  const screenTree = setUp('Teacher');
  expect(useExportCourse).toHaveBeenCalledWith('c1', 'Course Results');
  expect(screenTree.queryByTestId('submenu-panel')).toBeNull();
  const HeaderRight = mockNavigation.setOptions.mock.calls[0][0].headerRight;
  // This is a second tree beside the screen. From here on queries go through header or screenTree,
  // because the global screen object follows the latest render.
  const header = render(<HeaderRight />);
  fireEvent.press(header.getByTestId('course-menu-button'));
  expect(screenTree.getByTestId('submenu-export_results')).toBeTruthy();
  expect(screenTree.getByTestId('submenu-delete_course')).toBeTruthy();
});
