// Stand-in for `react-native-toast-message` where no React Native runtime runs: toasts go nowhere.
const Toast = { show: (_toast: unknown) => undefined, hide: () => undefined };

export default Toast;
