/*
 * Renders the given sites as a scrolling column of cards and hands the whole record of a pressed
 * card back to the caller, which decides where to go.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import type { SiteRecord } from '../../contract';
import { Dimensions } from '../../theme';
import { SiteCard } from './SiteCard';

export interface SiteListProps {
  items: readonly SiteRecord[];
  onPress: (site: SiteRecord) => void;
}

/**
 * List keys must be strings, and unique among the sites, whatever type the id has.
 */
const keyOf = (site: SiteRecord) => String(site.id);
/**
 * Kept outside the component so its identity is stable; created inside, it would be a new
 * component type on each render and the gaps would remount.
 */
const Gap = () => <View style={styles.gap} />;

/** The shopping sites, one card each, in the order the backend gave them. */
export function SiteList({ items, onPress }: SiteListProps) {
  // Changes only with onPress, so a caller passing a new function on each render makes the rows
  // render again.
  const renderItem = useCallback<ListRenderItem<SiteRecord>>(
    ({ item }) => (
      <SiteCard
        testID={`site-card-${String(item.id)}`}
        name={item.name}
        url={item.url}
        onPress={() => onPress(item)}
      />
    ),
    [onPress],
  );
  return (
    <FlatList
      testID="site-list"
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ItemSeparatorComponent={Gap}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: {
    paddingTop: Dimensions.DEVICE_HEIGHT * 0.02,
    paddingBottom: Dimensions.DEVICE_HEIGHT * 0.03,
  },
  gap: { height: Dimensions.DEVICE_HEIGHT * 0.015 },
});

export default SiteList;
