/*
 * Draws the course screen's menu and routes a press on one of its entries. The entries come from
 * visibleMenuActions, chosen by the teacher flag and the number of pending results in the course
 * store. Syncing those results is done here through the store, while other keys go to the parent's
 * onAction. Whether the menu is shown is the parent's state: this component just asks for closing
 * through onClose.
 */
import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import DialogCard from '@/components/Modal/DialogCard';
import { IS_DESKTOP } from '@/constants/platform';
import { useStore } from '@/store';
import { visibleMenuActions, type CourseMenuActionKey } from './menuActions';
import { MENU_DIVIDER_COLOR, MENU_TEXT_COLOR, ON_PRIMARY_COLOR, PENDING_BADGE_COLOR, SHADOW_COLOR } from '@/constants/Theme';

export interface SubmenuOverlayProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Not called for 'sync_pending', which the menu handles itself.
   */
  onAction: (key: CourseMenuActionKey) => void;
  isTeacher: boolean;
}

/** The course screen's actions menu. */
export const SubmenuOverlay = observer(function SubmenuOverlay({ visible, onClose, onAction, isTeacher }: SubmenuOverlayProps) {
  const { t } = useTranslation();
  const { courseStore } = useStore();
  // Read while rendering, so the observer wrapper can redraw the menu when the queue changes. The
  // same number decides whether the sync entry exists and fills its badge, so the two agree.
  const pendingCount = courseStore.pendingResults.length;
  const actions = visibleMenuActions(isTeacher, pendingCount);

  const press = (key: CourseMenuActionKey) => {
    // The upload is not awaited: the menu closes while it is still running.
    if (key === 'sync_pending') void courseStore.syncUnsyncedResults();
    else onAction(key);
    // Runs after either branch, so the parent has received the key before it is asked to close the
    // menu.
    onClose();
  };

  // Separators go between entries: with three actions, indexes 0 and 1 get a line and the last one
  // does not.
  return (
    <DialogCard
      isVisible={visible}
      onClose={onClose}
      animationType="fade"
      layout="menu"
      closeMark="none"
      testIDs={{ backdrop: 'submenu-backdrop', card: 'submenu-panel' }}
      cardStyle={[styles.panel, !IS_DESKTOP && styles.panelShadow]}
    >
      {actions.map((action, index) => (
        <Pressable
          key={action.key}
          testID={`submenu-${action.key}`}
          onPress={() => press(action.key)}
          style={[styles.entry, index < actions.length - 1 && styles.separator]}
        >
          <Feather name={action.icon} size={18} color={MENU_TEXT_COLOR} />
          <Text style={styles.entryText}>{t(action.name)}</Text>
          {action.key === 'sync_pending' ? (
            <View style={styles.badge}>
              <Text testID="submenu-pending-count" style={styles.badgeText}>
                {pendingCount}
              </Text>
            </View>
          ) : null}
        </Pressable>
      ))}
    </DialogCard>
  );
});

/**
 * The panel is taken out of the layout flow and pinned near the top right corner. Its shadow is a
 * separate style so that the desktop can leave it out; elevation is the Android counterpart of the
 * shadow properties.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 50,
    right: 10,
    width: 200,
    paddingVertical: 4,
  },
  panelShadow: { shadowColor: SHADOW_COLOR, shadowOpacity: 0.2, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: MENU_DIVIDER_COLOR },
  entryText: { marginLeft: 10, flex: 1, color: MENU_TEXT_COLOR },
  badge: { backgroundColor: PENDING_BADGE_COLOR, borderRadius: 10, minWidth: 20, paddingHorizontal: 5, alignItems: 'center' },
  badgeText: { color: ON_PRIMARY_COLOR, fontSize: 12, fontWeight: 'bold' },
});
