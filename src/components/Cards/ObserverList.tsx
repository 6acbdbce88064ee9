import { Observer, observer } from 'mobx-react-lite';
import React from 'react';
import { FlatList, type FlatListProps, type ListRenderItem } from 'react-native';

/**
 * The client's list: rows render in their own observer scope, so a change that one row reads
 * re-renders that row only. The data is handed to the platform list as a plain copy.
 */
function ObserverListInner<T>(props: FlatListProps<T>) {
  const { data, renderItem, ...rest } = props;
  const plainData = data ? Array.from(data as ArrayLike<T>) : undefined;
  const observedRenderItem: ListRenderItem<T> | undefined = renderItem
    ? (info) => <Observer>{() => renderItem(info) as React.ReactElement}</Observer>
    : undefined;
  return <FlatList {...rest} data={plainData} renderItem={observedRenderItem} showsVerticalScrollIndicator={false} />;
}

export const ObserverList = observer(ObserverListInner) as typeof ObserverListInner;
