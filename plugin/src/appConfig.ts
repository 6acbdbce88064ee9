import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { SCHEME, WEB_DOMAIN } from '../../src/constants/deepLinkPrefixes';
import { buildNumberOf } from './buildNumber';
import { withServerRuntimeForIos } from './withServerRuntimeForIos';

/** Build settings by name, as the process environment holds them. */
export type Environment = Record<string, string | undefined>;

export const DEFAULTS = {
  APP_VERSION: '1.0.0',
  IOS_BUNDLE_ID: 'com.osmendt.h5p-tavoru',
  ANDROID_PACKAGE: 'com.osmendt.h5p.tavoru',
  EXPO_OWNER: 'osmendtgmbh',
} as const;

/** Any non-empty value builds without build plugins. */
export const PLUGIN_SWITCH = 'DISABLE_BUILD_PLUGINS';

export const SLUG = 'tavoru';
export const DESKTOP_DISPLAY_NAME = 'Tavoru Learning App';

const ICON = './assets/images/icon.png';
const WHITE = '#ffffff';
const ROBOTO = './node_modules/@expo-google-fonts/roboto';

/** The text fonts by the family names the styles use. */
export const TEXT_FONTS = [
  { fontFamily: 'Roboto-Regular', weight: 400, path: `${ROBOTO}/400Regular/Roboto_400Regular.ttf` },
  { fontFamily: 'Roboto-Bold', weight: 700, path: `${ROBOTO}/700Bold/Roboto_700Bold.ttf` },
  { fontFamily: 'Roboto-Medium', weight: 500, path: `${ROBOTO}/500Medium/Roboto_500Medium.ttf` },
] as const;

/**
 * iOS names a font by the name inside its file, which is already the family name the styles use;
 * Android would name it by its file name, so it gets each family named explicitly.
 */
const FONT_PLUGIN_OPTIONS = {
  ios: { fonts: TEXT_FONTS.map((font) => font.path) },
  android: {
    fonts: TEXT_FONTS.map(({ fontFamily, weight, path }) => ({ fontFamily, fontDefinitions: [{ path, weight }] })),
  },
};

/** Build-time settings handed to the client bundle through `extra`. */
const CLIENT_SETTINGS = [
  'API_BASE_URL',
  'PERSISTENCE_KEY_VALUE_API_BASE_URL',
  // The addresses of the legal pages that the profile shows.
  'LEGAL_IMPRINT_URL',
  'LEGAL_TERMS_URL',
  'LEGAL_PRIVACY_URL',
] as const;

const setting = (env: Environment, name: string, fallback: string): string => env[name] || fallback;

/** A plugin named by its package, with options, or given as a function. */
export type PluginEntry = string | [string, unknown] | ConfigPlugin<never>;
export type AppConfig = Omit<ExpoConfig, 'plugins'> & { plugins: PluginEntry[] };

function buildPlugins(): PluginEntry[] {
  return [
    ['expo-build-properties', { android: { usesCleartextTraffic: true, buildArchs: ['armeabi-v7a', 'arm64-v8a', 'x86_64'] } }],
    'expo-router',
    ['expo-splash-screen', { image: ICON, resizeMode: 'cover', backgroundColor: WHITE }],
    withServerRuntimeForIos,
    ['expo-font', FONT_PLUGIN_OPTIONS],
  ];
}

export function makeAppConfig(env: Environment): AppConfig {
  const version = setting(env, 'APP_VERSION', DEFAULTS.APP_VERSION);
  const buildNumber = buildNumberOf(version);
  const extra: Record<string, unknown> = {};
  for (const name of CLIENT_SETTINGS) extra[name] = env[name] ?? '';

  return {
    name: 'Tavoru',
    slug: `${SLUG}${env.SLUG_SUFFIX ?? ''}`,
    owner: setting(env, 'EXPO_OWNER', DEFAULTS.EXPO_OWNER),
    version,
    scheme: SCHEME,
    icon: ICON,
    userInterfaceStyle: 'light',
    ios: {
      supportsTablet: true,
      bundleIdentifier: setting(env, 'IOS_BUNDLE_ID', DEFAULTS.IOS_BUNDLE_ID),
      buildNumber: String(buildNumber),
      // Links of the product's web domain and its subdomains open the app.
      associatedDomains: [`applinks:${WEB_DOMAIN}`, `applinks:*.${WEB_DOMAIN}`],
    },
    android: {
      package: setting(env, 'ANDROID_PACKAGE', DEFAULTS.ANDROID_PACKAGE),
      versionCode: buildNumber,
      adaptiveIcon: { foregroundImage: ICON, backgroundColor: WHITE },
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [WEB_DOMAIN, `*.${WEB_DOMAIN}`].map((host) => ({ scheme: 'https', host })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    // The page title is the desktop window's title.
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png', name: DESKTOP_DISPLAY_NAME },
    plugins: env[PLUGIN_SWITCH] ? [] : buildPlugins(),
    experiments: { typedRoutes: true },
    extra,
  };
}
