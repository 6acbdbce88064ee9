import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';
import { CourseMenuButton, useCourseMenu } from '@/components/CourseMenu/CourseMenuButton';
import { SelectionHeader } from '@/components/Header/SelectionHeader';
import { HEADER_SHADOW_COLOR, ICON_COLOR, SURFACE_COLOR } from '@/constants/Theme';

const SELECTION_SIDE_CONTAINER = { flexGrow: 0, flexBasis: 'auto' } as const;
const SELECTION_TITLE_CONTAINER = { flexGrow: 1, flexBasis: 0 } as const;

interface UnitsTabHeader {
  /** Without a held course the stack's own title stays. */
  courseName: string | undefined;
  selectionCount: number;
  onExitSelection: () => void;
  onMoveToGroup: () => void;
}

/** The course screen's header: the course name and its menu, or the selection bar while units are selected. */
export function useUnitsTabHeader({ courseName, selectionCount, onExitSelection, onMoveToGroup }: UnitsTabHeader): void {
  const navigation = useNavigation();
  const { openMenu } = useCourseMenu();

  useLayoutEffect(() => {
    if (selectionCount > 0) {
      navigation.setOptions({
        headerTitle: () => <SelectionHeader selectedCount={selectionCount} onExit={onExitSelection} onMoveToGroup={onMoveToGroup} />,
        headerTitleAlign: 'center',
        headerBackVisible: false,
        headerLeft: () => null,
        headerRight: () => null,
        headerStyle: { backgroundColor: SURFACE_COLOR, boxShadow: `0px 2px 4px ${HEADER_SHADOW_COLOR}` },
        // A centred title is only as wide as its text; the selection header spans the whole bar.
        headerLeftContainerStyle: SELECTION_SIDE_CONTAINER,
        headerRightContainerStyle: SELECTION_SIDE_CONTAINER,
        headerTitleContainerStyle: SELECTION_TITLE_CONTAINER,
      } as object);
      return;
    }
    navigation.setOptions({
      ...(courseName === undefined ? {} : { title: courseName, headerTitle: courseName }),
      headerTitleAlign: undefined,
      headerBackVisible: true,
      headerLeft: undefined,
      headerTintColor: ICON_COLOR,
      headerRight: () => <CourseMenuButton onPress={openMenu} />,
      headerStyle: { backgroundColor: SURFACE_COLOR },
      headerLeftContainerStyle: undefined,
      headerRightContainerStyle: undefined,
      headerTitleContainerStyle: undefined,
    } as object);
  }, [navigation, selectionCount, courseName, openMenu, onExitSelection, onMoveToGroup]);
}
