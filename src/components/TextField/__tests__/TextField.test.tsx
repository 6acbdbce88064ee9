/*
 * Checks that `TextField` hands its props on to the native input and merges a caller's style over
 * its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BACKGROUND_COLOR } from '@/constants/Theme';
import { TextField } from '../TextField';

test('typed text reaches the caller, and a style of the caller changes only what it names', () => {
  const onChangeText = jest.fn();
  render(<TextField testID="field" value="" onChangeText={onChangeText} style={{ paddingVertical: 10 }} />);
  fireEvent.changeText(screen.getByTestId('field'), 'Group A');
  expect(onChangeText).toHaveBeenCalledWith('Group A');
  // The caller's style comes later in the style array, so 10 replaces the vertical padding of 12
  // alone.
  expect(screen.getByTestId('field')).toHaveStyle({ paddingVertical: 10, paddingHorizontal: 12, fontSize: 16, backgroundColor: BACKGROUND_COLOR });
});
