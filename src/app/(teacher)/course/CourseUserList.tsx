/*
 * Manages the invited addresses of one course, taken from the route's courseId. The list is
 * fetched once per course into local state; adding goes to the service first and then into the
 * list, while removing takes the row out first and then calls the service. Addresses are compared
 * through invitationAddressKey when adding, so two spellings with the same key count as one
 * invitation. Sharing runs through a single modal that works on the address remembered in
 * shareEmail. Failures are logged and shown through the one helper, fail.
 */
import Feather from '@expo/vector-icons/Feather';
import { useLocalSearchParams } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ObserverList } from '@/components/Cards/ObserverList';
import TwoButtonModal from '@/components/Modal/TwoButtonModal';
import { TextField } from '@/components/TextField/TextField';
import { BACKGROUND_COLOR, ERROR_COLOR, ON_PRIMARY_COLOR, PRIMARY_COLOR, PRIMARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';
import { type CourseParams, type ReceivedParams } from '@/constants/routes';
import { addInviteEmail, deleteInviteEmail, getInviteEmails } from '@/services/courseService';
import { useStore } from '@/store';
import { invitationStartLink, shareInvitation } from '@/utils/shareInvitation';
import { invitationAddressKey, invitationLink, isValidInviteEmail } from '@/utils/teacherInput';
import type { InviteUser } from '@/utils/types';

/** The invited learners of a course: add, remove and share the invitation link. */
export default function UserListScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<ReceivedParams<CourseParams>>();
  // A missing parameter becomes the empty string, which the loading effect below treats as having
  // no course to fetch.
  const courseId = String(params.courseId ?? '');
  const { notifier } = useStore();
  const [users, setUsers] = useState<InviteUser[]>([]);
  const [input, setInput] = useState('');
  // One modal serves every row, so the address it is meant for is kept here and outlives the
  // closing of the modal.
  const [shareEmail, setShareEmail] = useState('');
  const [isShareOpen, setIsShareOpen] = useState(false);

  // Read at the moment of the message, so that a change of language does not reload the list.
  const translate = useRef(t);
  translate.current = t;
  // The callback changes only with notifier. It is a dependency of the loading effect, so a
  // function made anew on each render would fetch the list again each time.
  const fail = useCallback(
    (messageKey: string) => notifier.error(translate.current('user_list.alert.error_title'), translate.current(messageKey)),
    [notifier],
  );

  useEffect(() => {
    if (courseId === '') return;
    // Belongs to this one run of the effect. The cleanup sets it to false when the course changes
    // or the screen goes away, so a late answer for the old course cannot overwrite the list of
    // the new one.
    let isCurrent = true;
    getInviteEmails(courseId)
      .then((emails) => {
        // Ids are positions counted from 1: three addresses get 1, 2 and 3. They are made here and
        // do not come from the service, so removal goes by address and not by id.
        if (isCurrent) setUsers(emails.map((email, index) => ({ id: index + 1, email })));
      })
      .catch((error) => {
        // The log is written even for an outdated request, but the message on screen appears only
        // while its course is still the one shown.
        console.error('Failed to fetch invited users:', error);
        if (isCurrent) fail('user_list.alert.fetch_failed');
      });
    return () => {
      isCurrent = false;
    };
  }, [courseId, fail]);

  // Addresses whose invitation is on its way: a second add of one of them waits for nothing and is refused.
  const addsInFlight = useRef(new Set<string>());

  // Runs for both the plus button and Enter. The checks go from empty to malformed to duplicate,
  // and the first that fails shows its message and ends the call with the typed text left in the
  // field.
  const addUser = async () => {
    const email = input.trim();
    if (email === '') return fail('user_list.alert.email_required');
    if (!isValidInviteEmail(input)) return fail('user_list.alert.invalid_email');
    // The key serves only for comparing; the service and the list receive the trimmed address as
    // it was typed.
    const address = invitationAddressKey(email);
    const isListed = users.some((user) => invitationAddressKey(user.email) === address);
    // The list alone is not enough: an address appears there only after the service has answered,
    // so a quick second press is caught by the set of running adds.
    if (isListed || addsInFlight.current.has(address)) return fail('user_list.alert.duplicate_email');
    // Must stand before the await. Both the check and this line run without a pause between them,
    // so two presses cannot both get past.
    addsInFlight.current.add(address);
    try {
      await addInviteEmail(courseId, email);
    } catch (error) {
      console.error('Failed to invite user:', error);
      fail('user_list.alert.add_failed');
      return;
    } finally {
      // Runs after success and failure alike, and also before the return in the catch block takes
      // effect. An address whose invitation failed can therefore be tried again.
      addsInFlight.current.delete(address);
    }
    // The users value above dates from the render in which the call began. The updater looks at
    // the current list instead, so an address that arrived during the wait, for example with the
    // first fetch, is not added twice.
    setUsers((current) =>
      current.some((user) => invitationAddressKey(user.email) === address) ? current : [...current, { id: current.length + 1, email }],
    );
    // Clears the field only if it still holds the address just sent. If the teacher has begun
    // typing the next one during the wait, that text stays.
    setInput((current) => (current.trim() === email ? '' : current));
  };

  const removeUser = async (email: string) => {
    // The row disappears before the service answers. The comparison is on the exact text, so each
    // row that holds this same string goes.
    setUsers((current) => current.filter((user) => user.email !== email));
    try {
      await deleteInviteEmail(courseId, email);
    } catch (error) {
      console.error('Failed to remove invited user:', error);
      fail('user_list.alert.remove_failed');
    }
  };

  const openShare = (email: string) => {
    setShareEmail(email);
    setIsShareOpen(true);
  };

  const share = async () => {
    const message = t('user_list.toast.share');
    try {
      // The link is built at the moment of sharing from shareEmail, so it belongs to the row whose
      // share icon was pressed last.
      const outcome = await shareInvitation(message, invitationLink(invitationStartLink(), shareEmail), message);
      // Three outcomes are told apart: shared and dismissed are only logged, and whatever remains
      // is reported as a copied link, since the user would otherwise see no sign of it.
      if (outcome.action === 'shared') console.log(outcome.activityType ? `Shared with: ${outcome.activityType}` : 'Shared successfully');
      else if (outcome.action === 'dismissed') console.log('Share dismissed');
      else notifier.show({ kind: 'info', title: t('user_list.toast.link_copied') });
    } catch (error) {
      console.error('Failed to share invitation link:', error);
      fail('user_list.alert.sharing_failed');
    }
  };

  return (
    <View style={styles.screen}>
      <View style={styles.inputRow}>
        <TextField
          style={styles.input}
          value={input}
          onChangeText={setInput}
          placeholder={t('user_list.placeholder.email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={addUser}
          // The field keeps the focus after Enter, so that the next address can be typed at once.
          blurOnSubmit={false}
          testID="invite-email-input"
        />
        <Pressable
          style={styles.addButton}
          onPress={addUser}
          testID="invite-add"
          accessibilityRole="button"
          accessibilityLabel={t('user_list.placeholder.email')}
        >
          <Feather name="plus" size={24} color={ON_PRIMARY_COLOR} />
        </Pressable>
      </View>
      <ObserverList
        data={users}
        keyExtractor={(user, index) => `${index}-${user.email}`}
        renderItem={({ item }) => (
          <View style={styles.row} testID="invite-row">
            <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail" testID="invite-row-email">
              {item.email}
            </Text>
            <Pressable
              onPress={() => openShare(item.email)}
              style={styles.icon}
              testID="invite-share"
              accessibilityRole="button"
              accessibilityLabel={`${t('modal.communication.button_share')}: ${item.email}`}
            >
              <Feather name="share-2" size={20} color={PRIMARY_COLOR} />
            </Pressable>
            <Pressable
              onPress={() => removeUser(item.email)}
              style={styles.icon}
              testID="invite-remove"
              accessibilityRole="button"
              accessibilityLabel={`${t('course_units.button.delete')}: ${item.email}`}
            >
              <Feather name="trash-2" size={20} color={ERROR_COLOR} />
            </Pressable>
          </View>
        )}
      />
      <TwoButtonModal
        isVisible={isShareOpen}
        title={t('modal.communication.title')}
        topButtonTitle={t('modal.communication.button_share')}
        onTopButtonTapped={share}
        onBottomButtonTapped={() => undefined}
        onClose={() => setIsShareOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND_COLOR },
  inputRow: { flexDirection: 'row', gap: 10, padding: 12 },
  input: { flex: 1, backgroundColor: SURFACE_COLOR, paddingVertical: 10 },
  addButton: { width: 46, height: 46, borderRadius: 8, backgroundColor: PRIMARY_COLOR, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SURFACE_COLOR,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 8,
  },
  email: { flex: 1, fontSize: 16, color: PRIMARY_TEXT_COLOR },
  icon: { paddingHorizontal: 8 },
});
