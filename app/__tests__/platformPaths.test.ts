/*
 * Checks by tables which start arguments count as an installer step and where the per-user data
 * folder lies; the platform is passed in, so the rows for every system can run on one machine.
 */
import { isInstallerStartup } from '../shell/chromium/installerStartup';
import { applicationDataRoot } from '../shell/chromium/userPaths';

test.each([
  [['--squirrel-install', '1.0.0'], 'win32', true],
  [['--squirrel-updated', '1.0.1'], 'win32', true],
  [['--squirrel-uninstall'], 'win32', true],
  [['--squirrel-obsolete'], 'win32', true],
  [['--squirrel-firstrun'], 'win32', false],
  [[], 'win32', false],
  [['--squirrel-install'], 'linux', false],
] as const)('the start arguments %j on %s are an installer step: %s', (argv, platform, expected) => {
  // `as const` makes the rows readonly, so the arguments are copied into a new array.
  expect(isInstallerStartup([...argv], platform)).toBe(expected);
});

test.each([
  ['linux', { XDG_CONFIG_HOME: '/x/config' }, '/x/config'],
  ['linux', {}, '/home/u/.config'],
  ['darwin', {}, '/home/u/Library/Application Support'],
  ['win32', { APPDATA: 'C:\\Users\\u\\AppData\\Roaming' }, 'C:\\Users\\u\\AppData\\Roaming'],
] as const)('on %s with %j the per-user data folder is %s', (platform, env, expected) => {
  expect(applicationDataRoot(env, platform, '/home/u')).toBe(expected);
});
