import { BottomTabBar, type BottomTabBarProps } from 'expo-router/js-tabs';
import { memo } from 'react';
import { sameEntries } from './sameEntries';

// A move inside a tab's own stack gives the tabs a new state (the tab's nested one) but changes
// nothing the bar shows: which tab is chosen, the tabs' parameters and their options.
function showsTheSame(previous: BottomTabBarProps, next: BottomTabBarProps): boolean {
  const before = previous.state;
  const after = next.state;
  if (previous.navigation !== next.navigation || !sameEntries(previous.insets, next.insets)) return false;
  if (before.key !== after.key || before.index !== after.index || before.routes.length !== after.routes.length) return false;
  return before.routes.every((route, index) => {
    const other = after.routes[index];
    const was = previous.descriptors[route.key];
    const is = next.descriptors[other.key];
    return (
      route.key === other.key &&
      route.name === other.name &&
      route.params === other.params &&
      was.navigation === is.navigation &&
      sameEntries(was.options, is.options)
    );
  });
}

const StableTabBar = memo(BottomTabBar, showsTheSame);

/** The tab bar, drawn again only when what it shows changes, not on each screen opened in a tab. */
export const renderStableTabBar = (props: BottomTabBarProps) => <StableTabBar {...props} />;
