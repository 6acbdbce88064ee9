import { ICON_COLOR } from '@/constants/Theme';
import Entypo from '@expo/vector-icons/Entypo';
import { createContext, useContext } from 'react';
import { Pressable } from 'react-native';

/** Lets the units tab put the course screen's menu icon back after the selection header. */
export const CourseMenuContext = createContext<{ openMenu: () => void }>({ openMenu: () => undefined });

export function useCourseMenu() {
  return useContext(CourseMenuContext);
}

export function CourseMenuButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="course-menu-button" onPress={onPress} hitSlop={10} style={{ paddingHorizontal: 12 }}>
      <Entypo name="dots-three-vertical" size={18} color={ICON_COLOR} />
    </Pressable>
  );
}
