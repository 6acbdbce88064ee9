import Toast from 'react-native-toast-message';

/** The toasts shown so far, as "<type>: <first line>" (the module is mocked in each test file). */
export function shownToasts(): string[] {
  return (Toast.show as jest.Mock).mock.calls.map(([toast]) => `${toast.type}: ${toast.text1}`);
}

export function forgetToasts(): void {
  (Toast.show as jest.Mock).mockClear();
}
