// Stand-in for `expo-constants` where no Expo runtime runs: an app config without build settings.
const Constants = { expoConfig: { extra: {} as Record<string, unknown> } };

export default Constants;
