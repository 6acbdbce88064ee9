/*
 * Checks the app config built from a set of environment settings, and the build number derived
 * from its version. Each config test hands makeAppConfig a plain object of its own, so settings on
 * the machine running the tests do not reach the result. The build number is tested through the
 * config and then directly, with versions it accepts and refuses. The iOS runtime plugin is
 * compared as a function and never run here.
 */
import { DEFAULTS, makeAppConfig, PLUGIN_SWITCH } from '../src/appConfig';
import { buildNumberOf } from '../src/buildNumber';
import { withServerRuntimeForIos } from '../src/withServerRuntimeForIos';

/**
 * A plugin entry has one of three shapes: a function, a pair of name and options, or a bare name.
 * For a function the list shows its own name, so renaming withServerRuntimeForIos also changes the
 * expected list.
 */
const pluginNames = (config: ReturnType<typeof makeAppConfig>) =>
  config.plugins.map((plugin) => (typeof plugin === 'function' ? plugin.name : Array.isArray(plugin) ? plugin[0] : plugin));

// toMatchObject passes over keys that are not listed, such as extra and plugins. One version
// yields both build numbers, as text for iOS and as a number for Android.
test('no settings at all: version 1.0.0, build 10000, default identifiers, slug tavoru', () => {
  const config = makeAppConfig({});
  expect(config).toMatchObject({
    name: 'Tavoru',
    slug: 'tavoru',
    version: '1.0.0',
    scheme: 'tavoru',
    owner: DEFAULTS.EXPO_OWNER,
    userInterfaceStyle: 'light',
    ios: { bundleIdentifier: 'com.osmendt.h5p-tavoru', buildNumber: '10000', supportsTablet: true },
    android: {
      package: 'com.osmendt.h5p.tavoru',
      versionCode: 10000,
      adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#ffffff' },
    },
    web: { output: 'single', favicon: './assets/images/favicon.png', name: 'Tavoru Learning App' },
  });
});

test('deep links: the scheme, and https links of the product domain and its subdomains on both phones', () => {
  const config = makeAppConfig({});
  expect(config.scheme).toBe('tavoru');
  expect(config.ios?.associatedDomains).toEqual(['applinks:tavoru.app', 'applinks:*.tavoru.app']);
  // objectContaining leaves the filter's category unchecked, while the outer toEqual still demands
  // exactly one filter with these two hosts in this order.
  expect(config.android?.intentFilters).toEqual([
    expect.objectContaining({
      action: 'VIEW',
      autoVerify: true,
      data: [
        { scheme: 'https', host: 'tavoru.app' },
        { scheme: 'https', host: '*.tavoru.app' },
      ],
    }),
  ]);
});

// Version 2.3.4 gives 2 × 10000 + 3 × 100 + 4 = 20304. The slug suffix is appended as it stands,
// so its hyphen has to come from the setting.
test('settings from the environment replace the defaults', () => {
  const config = makeAppConfig({
    APP_VERSION: '2.3.4',
    IOS_BUNDLE_ID: 'org.example.ios',
    ANDROID_PACKAGE: 'org.example.android',
    SLUG_SUFFIX: '-staging',
    EXPO_OWNER: 'someone',
    API_BASE_URL: 'https://api.example.org',
    PERSISTENCE_KEY_VALUE_API_BASE_URL: '/storage',
  });
  expect(config.slug).toBe('tavoru-staging');
  expect(config.owner).toBe('someone');
  expect(config.ios).toMatchObject({ bundleIdentifier: 'org.example.ios', buildNumber: '20304' });
  expect(config.android).toMatchObject({ package: 'org.example.android', versionCode: 20304 });
  expect(config.extra).toMatchObject({ API_BASE_URL: 'https://api.example.org', PERSISTENCE_KEY_VALUE_API_BASE_URL: '/storage' });
});

// The checks below pick plugins by position, so inserting or moving one in buildPlugins means
// changing the indexes here too.
test('the build plugins run in their order, with the phone settings', () => {
  const config = makeAppConfig({});
  expect(pluginNames(config)).toEqual(['expo-build-properties', 'expo-router', 'expo-splash-screen', 'withServerRuntimeForIos', 'expo-font']);
  expect(config.plugins[0]).toEqual([
    'expo-build-properties',
    { android: { usesCleartextTraffic: true, buildArchs: ['armeabi-v7a', 'arm64-v8a', 'x86_64'] } },
  ]);
  expect(config.plugins[2]).toEqual(['expo-splash-screen', { image: './assets/images/icon.png', resizeMode: 'cover', backgroundColor: '#ffffff' }]);
  // toBe demands the very same function, registered without options; the plugin then takes its
  // runtime directory from the environment.
  expect(config.plugins[3]).toBe(withServerRuntimeForIos);
  const roboto = './node_modules/@expo-google-fonts/roboto';
  expect(config.plugins[4]).toEqual([
    'expo-font',
    {
      ios: { fonts: [`${roboto}/400Regular/Roboto_400Regular.ttf`, `${roboto}/700Bold/Roboto_700Bold.ttf`, `${roboto}/500Medium/Roboto_500Medium.ttf`] },
      android: {
        fonts: [
          { fontFamily: 'Roboto-Regular', fontDefinitions: [{ path: `${roboto}/400Regular/Roboto_400Regular.ttf`, weight: 400 }] },
          { fontFamily: 'Roboto-Bold', fontDefinitions: [{ path: `${roboto}/700Bold/Roboto_700Bold.ttf`, weight: 700 }] },
          { fontFamily: 'Roboto-Medium', fontDefinitions: [{ path: `${roboto}/500Medium/Roboto_500Medium.ttf`, weight: 500 }] },
        ],
      },
    },
  ]);
});

// The value is only tested for being non-empty, so '0' would switch the plugins off just as '1'
// does.
test('with the plugin switch set the build has no plugins at all', () => {
  expect(makeAppConfig({ [PLUGIN_SWITCH]: '1' }).plugins).toEqual([]);
});

// Worked through, 3.12.7 is 30000 + 1200 + 7 = 31207. 10.99.99 is the last number before 11.0.0,
// which gives 110000.
test.each([
  ['1.0.0', 10000],
  ['0.0.1', 1],
  ['3.12.7', 31207],
  ['10.99.99', 109999],
])('build number of %s is %i', (version, number) => {
  expect(buildNumberOf(version)).toBe(number);
});

// The last two have the right shape but a part that reaches 100: 1.0.100 would come to 10100, the
// number of 1.1.0. Both error messages name the setting, which is what the pattern looks for.
test.each(['1.0', '1.0.0.0', 'v1.0.0', '1.a.0', '', '1.100.0', '1.0.100'])('version "%s" is refused with a clear error', (version) => {
  expect(() => buildNumberOf(version)).toThrow(/APP_VERSION/);
});
