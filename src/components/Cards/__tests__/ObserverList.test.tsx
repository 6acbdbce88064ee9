/*
 * Counts the renderItem calls per row id while an observable array is changed under a mounted
 * ObserverList. A new label must redraw its own row and no other, and a pushed row must appear
 * without a second render call.
 */
import { render, screen, act } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import React from 'react';
import { Text } from 'react-native';
import { ObserverList } from '../ObserverList';

test('a change inside one row re-renders that row only, and additions reach the list', () => {
  const rows = observable([
    { id: 'a', label: 'first' },
    { id: 'b', label: 'second' },
  ]);
  const renders: Record<string, number> = {};
  render(
    <ObserverList
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => {
        renders[item.id] = (renders[item.id] ?? 0) + 1;
        return <Text testID={`row-${item.id}`}>{item.label}</Text>;
      }}
    />,
  );
  // Copied because renderItem goes on changing the counter object. Comparing with the copy leaves
  // open how many times a row is drawn at first.
  const before = { ...renders };
  act(() => runInAction(() => (rows[0].label = 'changed')));
  expect(screen.getByTestId('row-a').props.children).toBe('changed');
  expect(renders.a).toBe(before.a + 1);
  expect(renders.b).toBe(before.b);
  act(() => runInAction(() => rows.push({ id: 'c', label: 'third' })));
  expect(screen.getByTestId('row-c')).toBeTruthy();
});
