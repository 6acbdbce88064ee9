/*
 * Checks the legal page dialog with the web view replaced by a recorder that draws nothing and
 * stores the props of each render. The tests read the latest record to see what the page was
 * given, and press or call the handlers to see onClose run. Translations are set up with German as
 * the stored language, which is why the close label is expected in German.
 */
import type React from 'react';
import { Dimensions } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { initializeI18n } from '@/i18n';
import { LegalPageModal, getLegalModalSize } from '../LegalPageModal';

/**
 * The name has to begin with "mock": Jest moves jest.mock above the imports and lets its factory
 * use outer variables only with that prefix.
 */
const mockWebViews: Record<string, unknown>[] = [];

jest.mock('react-native-webview', () => {
  const WebView = (props: Record<string, unknown>) => {
    mockWebViews.push(props);
    return null;
  };
  return { WebView, default: WebView };
});

const PRIVACY = 'https://legal.example.org/privacy';

beforeAll(() => initializeI18n({ read: async () => 'de', write: async () => undefined }));

beforeEach(() => {
  // Emptied in place, because the mocked component keeps pushing to this same array.
  mockWebViews.length = 0;
});

test('the size is taken once from the window and kept when the window changes', () => {
  // The first call fixes the size, so it has to happen under this mocked window: 800 is over 700
  // and gives 500, and 600 * 0.8 gives 480. A fresh calculation for 300 x 300 would give 270 x
  // 240, so the second check fails if the size is not kept.
  const dimensions = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 800, height: 600, scale: 1, fontScale: 1 });
  expect(getLegalModalSize()).toEqual({ width: 500, height: 480 });
  dimensions.mockReturnValue({ width: 300, height: 300, scale: 1, fontScale: 1 });
  expect(getLegalModalSize()).toEqual({ width: 500, height: 480 });
  dimensions.mockRestore();
});

test('shows the page in a web view that shows a loading indicator and fits the page to its width', () => {
  render(<LegalPageModal isVisible onClose={jest.fn()} title="Privacy Policy" url={PRIVACY} />);
  expect(screen.getByTestId('legal-modal-title')).toHaveTextContent('Privacy Policy');
  expect(screen.getByTestId('legal-modal-close')).toHaveTextContent('Schließen');
  expect(mockWebViews.at(-1)).toMatchObject({ source: { uri: PRIVACY }, startInLoadingState: true, scalesPageToFit: true });
  // The recorder never calls renderLoading, so the test calls it and renders the result itself.
  const renderLoading = mockWebViews.at(-1)?.renderLoading as () => React.ReactElement;
  render(renderLoading());
  expect(screen.getByTestId('legal-modal-loading')).toBeTruthy();
});

test('Close and the system back action both call onClose', () => {
  const onClose = jest.fn();
  render(<LegalPageModal isVisible onClose={onClose} title="Imprint" url={PRIVACY} />);
  fireEvent.press(screen.getByTestId('legal-modal-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
  const modal = screen.UNSAFE_getByType(require('react-native').Modal);
  modal.props.onRequestClose();
  expect(onClose).toHaveBeenCalledTimes(2);
});
