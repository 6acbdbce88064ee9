/*
 * Runs shareInvitation against a spy on React Native's share sheet, so nothing is opened. The
 * tests look at both directions: the content handed to the sheet per platform, and the sheet's
 * outcome or rejection handed back to the caller.
 */
import { Platform, Share } from 'react-native';
import { shareInvitation } from '../shareInvitation';

const MESSAGE = 'Check out the course in Tavoru app';
const LINK = 'tavoru:///?email=ann@example.org';

let share: jest.SpyInstance;

beforeEach(() => {
  share = jest.spyOn(Share, 'share');
});

// restoreAllMocks also puts back Platform.OS, which the first test replaces; otherwise the last
// platform set would stay in force for the tests after it.
afterEach(() => {
  share.mockRestore();
  jest.restoreAllMocks();
});

// React Native's share sheet takes a separate url on iOS only, so on Android the link has to
// travel inside the message, on its own line.
test.each([
  ['ios', { message: MESSAGE, url: LINK, title: MESSAGE }],
  ['android', { message: `${MESSAGE}\n${LINK}`, title: MESSAGE }],
])('on %s the share sheet gets the link', async (os, content) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  share.mockResolvedValue({ action: Share.sharedAction });
  await shareInvitation(MESSAGE, LINK, MESSAGE);
  expect(share).toHaveBeenCalledWith(content, { dialogTitle: MESSAGE });
});

test.each([
  [
    { action: Share.sharedAction, activityType: 'com.apple.UIKit.activity.Mail' },
    { action: 'shared', activityType: 'com.apple.UIKit.activity.Mail' },
  ],
  [{ action: Share.sharedAction }, { action: 'shared' }],
  [{ action: Share.dismissedAction }, { action: 'dismissed' }],
])('the outcome %j is reported as %j', async (result, outcome) => {
  share.mockResolvedValue(result);
  await expect(shareInvitation(MESSAGE, LINK, MESSAGE)).resolves.toEqual(outcome);
});

test('a failing share sheet rejects', async () => {
  share.mockRejectedValue(new Error('no share sheet'));
  await expect(shareInvitation(MESSAGE, LINK, MESSAGE)).rejects.toThrow('no share sheet');
});
