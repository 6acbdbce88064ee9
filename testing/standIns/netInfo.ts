// Stand-in for `@react-native-community/netinfo` where no React Native runtime runs: always connected.
const connected = { isConnected: true, isInternetReachable: true, type: 'other', details: null };

const NetInfo = {
  fetch: async () => connected,
  addEventListener: (_listener: (state: typeof connected) => void) => () => undefined,
};

export default NetInfo;
