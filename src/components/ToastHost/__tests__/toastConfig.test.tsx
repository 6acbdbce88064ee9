/*
 * Renders each configured toast kind with a text too long for one line and checks that the title
 * may take several lines and that the coloured left bar survives the merged styles.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ToastConfigParams } from 'react-native-toast-message';
import { toastConfig } from '../toastConfig';

const LONG = 'Year 7 Geography, rivers and mountains of the world has been exported successfully';

function show(type: 'success' | 'error' | 'info') {
  const Toast = toastConfig[type]!;
  const params = {
    text1: LONG,
    text2: 'Second line',
    type,
    position: 'top',
    isVisible: true,
    show: jest.fn(),
    hide: jest.fn(),
    onPress: jest.fn(),
    props: {},
  };
  render(<>{Toast(params as unknown as ToastConfigParams<unknown>)}</>);
}

test.each([
  ['success', '#69C779'],
  ['error', '#FE6301'],
  ['info', '#87CEFA'],
] as const)('a %s toast keeps its coloured bar and wraps a long text instead of cutting it', (type, color) => {
  show(type);
  const title = screen.getByText(LONG);
  expect(title.props.numberOfLines).toBeGreaterThan(1);
  // The bar belongs to a box around the title, so the walk climbs parent by parent and stops at
  // the first style that has a borderLeftColor.
  let node = title.parent;
  let bar: string | undefined;
  while (node && !bar) {
    bar = StyleSheet.flatten(node.props.style)?.borderLeftColor;
    node = node.parent;
  }
  expect(bar).toBe(color);
});
