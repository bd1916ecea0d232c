/*
 * Lays clothes out in a grid of cards and turns presses into a new selection. The selection
 * belongs to the caller: a press computes the next list with toggleEntry and passes it to
 * setSelected, and the marks change when that list comes back as a prop.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import type { ClothRecord, Entry, Id } from '../../contract';
import { toggleEntry } from '../../components';
import { Dimensions } from '../../theme';
import { EventClothCard } from './EventClothCard';

export interface EventClothesSelectionProps {
  items: readonly ClothRecord[];
  /** The marked clothes in the order they were marked; owned by the caller. */
  selected: readonly Entry[];
  setSelected: (next: Entry[]) => void;
  readOnly: boolean;
  onDelete: (id: Id) => void;
}

/** Marked means an entry with the very same id: 3 and "3" are different clothes here. */
export function isMarked(selected: readonly Entry[], id: Id): boolean {
  return selected.some((entry) => entry.id === id);
}

/**
 * Fixed, since FlatList does not allow numColumns to change while it is mounted.
 */
const COLUMNS = 3;

export function EventClothesSelection({
  items,
  selected,
  setSelected,
  readOnly,
  onDelete,
}: EventClothesSelectionProps) {
  // Depends on selected because each toggle starts from that list; with an outdated one, marking a
  // second cloth would drop the first.
  const renderItem = useCallback<ListRenderItem<ClothRecord>>(
    ({ item }) => (
      <EventClothCard
        testID={`event-cloth-${item.id}`}
        image={item.image}
        imageWidths={item.image_widths}
        imagePlaceholder={item.image_placeholder}
        name={item.name}
        category={item.category}
        color={item.color}
        readOnly={readOnly}
        marked={isMarked(selected, item.id)}
        onToggle={() => setSelected(toggleEntry(selected, item))}
        onDelete={() => onDelete(item.id)}
      />
    ),
    [readOnly, selected, setSelected, onDelete],
  );

  // Marking leaves items unchanged, so the new selected array has to reach the list, as extraData
  // and through renderItem, for the rows to redraw.
  return (
    <FlatList
      testID="event-clothes"
      data={items}
      numColumns={COLUMNS}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      extraData={selected}
      showsVerticalScrollIndicator={false}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    gap: Dimensions.DEVICE_WIDTH * 0.025,
    paddingHorizontal: Dimensions.DEVICE_WIDTH * 0.025,
    marginTop: Dimensions.DEVICE_HEIGHT * 0.012,
  },
  // Room under the last row for the button that floats over the grid.
  content: { paddingBottom: Dimensions.DEVICE_HEIGHT * 0.12 },
});

export default EventClothesSelection;
