/*
 * Draws one `EventCard` for each record in a virtualised list and ties the screen's callbacks to
 * that record. It holds no state and reads no store: the records and the handlers both come from
 * its props.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import type { EventRecord, Id } from '../../contract';
import { Dimensions } from '../../theme';
import { EventCard, type EventCardNavigation } from './EventCard';

export interface EventsListProps {
  items: readonly EventRecord[];
  navigation: EventCardNavigation;
  showClothes: (event: EventRecord) => void;
  addClothes: (event: EventRecord) => void;
  onDelete: (id: Id) => void;
}

/** The occasions in the order given; nothing is sorted or filtered out, past dates included. */
export function EventsList({
  items,
  navigation,
  showClothes,
  addClothes,
  onDelete,
}: EventsListProps) {
  // The handlers received here take an event or an id, while the card gets functions already bound
  // to its own item. The dependencies name every prop used, so a changed handler reaches the cards
  // instead of a stale one.
  const renderItem = useCallback<ListRenderItem<EventRecord>>(
    ({ item }) => (
      <EventCard
        testID={`event-card-${item.id}`}
        title={item.title}
        date={item.date}
        clothes={item.clothes}
        navigation={navigation}
        showClothes={() => showClothes(item)}
        addClothes={() => addClothes(item)}
        onDelete={() => onDelete(item.id)}
      />
    ),
    [navigation, showClothes, addClothes, onDelete],
  );

  // Keys must be strings, hence the conversion of the id; they need to be unique for rows to keep
  // their identity when one is deleted.
  return (
    <FlatList
      testID="events-list"
      data={items}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  // Room under the last card for the button that floats over the list.
  content: { paddingBottom: Dimensions.DEVICE_HEIGHT * 0.12 },
});

export default EventsList;
