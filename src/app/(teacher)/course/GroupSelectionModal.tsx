/*
 * Lets the user pick the group into which the units named in the route are moved. The rows are
 * derived on each render from the labels of the course in courseStore, with a leading row that
 * opens the dialog for a new group. Choosing an existing group changes the store and then leaves
 * the screen, while the dialog opens and closes over the list. The screen also sets its own
 * header, because its close button needs the router.
 */
import Feather from '@expo/vector-icons/Feather';
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ObserverList } from '@/components/Cards/ObserverList';
import { GroupMoveHeader } from '@/components/Header/GroupMoveHeader';
import AddGroupModal from '@/components/Modal/AddGroupModal';
import { BACKGROUND_COLOR, ON_PRIMARY_COLOR, PRIMARY_COLOR, PRIMARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';
import { type GroupSelectionParams, type ReceivedParams } from '@/constants/routes';
import { useStore } from '@/store';
import { moveUnitsIntoLabel } from '@/store/courseChanges';
import type { Label } from '@/utils/types';
import { parseUnitIds } from '@/utils/unitOrder';

/**
 * The kind field separates the two shapes: once it is known to be 'label', TypeScript allows
 * access to label and position, which the 'new' row does not have.
 */
type GroupRow = { kind: 'new' } | { kind: 'label'; label: Label; position: number };

function GroupSelectionModal() {
  const { t } = useTranslation();
  const router = useRouter();
  const navigation = useNavigation();
  const params = useLocalSearchParams<ReceivedParams<GroupSelectionParams>>();
  const courseId = String(params.courseId ?? '');
  const { courseStore } = useStore();
  const [isAddGroupOpen, setIsAddGroupOpen] = useState(false);

  // A layout effect sets the options before the screen is painted, so the default header does not
  // flash up first.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTitleAlign: 'left',
      headerBackVisible: false,
      // Together with headerBackVisible set to false this removes the usual back arrow and leaves
      // GroupMoveHeader's onClose as the header's way out.
      headerLeft: () => null,
      headerTitle: () => <GroupMoveHeader onClose={() => router.back()} />,
    });
  }, [navigation, router]);

  const chooseLabel = (label: Label) => {
    // The unit ids travel as a route parameter and are turned back into a list here. The move is
    // made before going back, so the store has been handed the change when this screen closes.
    moveUnitsIntoLabel(courseStore, courseId, parseUnitIds(params.unitIds), label);
    router.back();
  };

  // An unknown course, or one without labels, yields an empty list, and the screen then offers
  // just the row for a new group.
  const labels = courseStore.getCourse(courseId)?.labels ?? [];
  // Positions start at 1 for display: two labels give the rows new, 1 and 2. The position is also
  // part of the list key, which keeps keys distinct even if two labels carry the same id.
  const rows: GroupRow[] = [{ kind: 'new' }, ...labels.map((label, index) => ({ kind: 'label' as const, label, position: index + 1 }))];

  return (
    <View style={styles.screen}>
      <ObserverList
        data={rows}
        keyExtractor={(row) => (row.kind === 'new' ? 'new-group' : `label-${row.position}-${row.label.id}`)}
        renderItem={({ item }) =>
          item.kind === 'new' ? (
            <Pressable style={styles.row} onPress={() => setIsAddGroupOpen(true)} testID="group-new" accessibilityRole="button">
              <View style={styles.badge}>
                <Feather name="plus" size={18} color={ON_PRIMARY_COLOR} />
              </View>
              <Text style={styles.name}>{t('modal.group_select.new_group')}</Text>
            </Pressable>
          ) : (
            <Pressable style={styles.row} onPress={() => chooseLabel(item.label)} testID={`group-row-${item.position}`} accessibilityRole="button">
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{item.position}</Text>
              </View>
              <Text style={styles.name} numberOfLines={1}>
                {item.label.name}
              </Text>
              <Feather name="chevron-right" size={20} color={PRIMARY_TEXT_COLOR} />
            </Pressable>
          )
        }
      />
      <AddGroupModal isVisible={isAddGroupOpen} courseId={courseId} onClose={() => setIsAddGroupOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND_COLOR },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: SURFACE_COLOR,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 14,
    borderRadius: 10,
  },
  badge: { width: 32, height: 32, borderRadius: 16, backgroundColor: PRIMARY_COLOR, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: ON_PRIMARY_COLOR, fontWeight: '700' },
  name: { flex: 1, fontSize: 16, color: PRIMARY_TEXT_COLOR },
});

export default observer(GroupSelectionModal);
