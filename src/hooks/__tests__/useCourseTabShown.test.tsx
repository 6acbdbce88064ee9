/*
 * Renders a small component under the tab context and flips the context value to see when
 * `useWhenTabShownAgain` runs its callback. What counts is the change from hidden to shown, not
 * the value itself.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { CourseTabShownContext, useWhenTabShownAgain } from '@/hooks/useCourseTabShown';

function Probe({ onShownAgain }: { onShownAgain: () => void }) {
  useWhenTabShownAgain(onShownAgain);
  return null;
}

const inTab = (isShown: boolean, onShownAgain: () => void) => (
  <CourseTabShownContext.Provider value={isShown}>
    <Probe onShownAgain={onShownAgain} />
  </CourseTabShownContext.Provider>
);

test('runs only when the tab is shown again after another one, not when it is first built', () => {
  const onShownAgain = jest.fn();
  const view = render(inTab(true, onShownAgain));
  // The value stays true, so the hook's effect does not run a second time.
  view.rerender(inTab(true, onShownAgain));
  expect(onShownAgain).not.toHaveBeenCalled();
  view.rerender(inTab(false, onShownAgain));
  expect(onShownAgain).not.toHaveBeenCalled();
  view.rerender(inTab(true, onShownAgain));
  expect(onShownAgain).toHaveBeenCalledTimes(1);
});

test('a tab built while hidden runs when it is first shown', () => {
  const onShownAgain = jest.fn();
  // The hook remembers false from the first render, so the first change to true already counts.
  const view = render(inTab(false, onShownAgain));
  view.rerender(inTab(true, onShownAgain));
  expect(onShownAgain).toHaveBeenCalledTimes(1);
});

test('outside the course screen a view counts as shown and nothing runs', () => {
  const onShownAgain = jest.fn();
  // Without a provider the context gives its default, true.
  render(<Probe onShownAgain={onShownAgain} />);
  expect(onShownAgain).not.toHaveBeenCalled();
});
