import * as Linking from 'expo-linking';
import { Platform, Share } from 'react-native';
import type { invitationStartLink as desktopStartLink, shareInvitation as desktopShareInvitation, ShareOutcome } from './shareInvitation';

/** Phones: the app's own deep link of its start route. */
export const invitationStartLink: typeof desktopStartLink = () => Linking.createURL('/');

// Android's share sheet takes no separate address: without it in the text, the invitation
// would arrive without its link.
function shareContent(message: string, url: string, title: string) {
  return Platform.OS === 'android' ? { message: `${message}\n${url}`, title } : { message, url, title };
}

/** Phones: the system share sheet. */
export const shareInvitation: typeof desktopShareInvitation = async (message, url, title): Promise<ShareOutcome> => {
  const result = await Share.share(shareContent(message, url, title), { dialogTitle: title });
  if (result.action === Share.dismissedAction) return { action: 'dismissed' };
  return result.activityType ? { action: 'shared', activityType: result.activityType } : { action: 'shared' };
};
