/*
 * Lays out suggestion records as a grid of `SuggestionCard`s, passing each record's picture and
 * colours to its card. It keeps no state, and an empty `items` gives an empty grid without any
 * message.
 */
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';
import type { SuggestionRecord } from '../../contract';
import { Dimensions } from '../../theme';
import { CARD_GAP, SuggestionCard } from './SuggestionCard';

export interface ColorSuggestionListProps {
  items: readonly SuggestionRecord[];
}

export const COLUMNS = 2;

/**
 * This and `renderItem` sit outside the component because they use nothing from its props, so the
 * list gets the same functions on every render.
 */
const keyOf = (item: SuggestionRecord) => String(item.id);
const renderItem: ListRenderItem<SuggestionRecord> = ({ item }) => (
  <SuggestionCard
    testID={`suggestion-card-${String(item.id)}`}
    image={item.image}
    imageWidths={item.image_widths}
    imagePlaceholder={item.image_placeholder}
    colors={item.colors}
  />
);

/** Suggested pictures, two to a row. */
export function ColorSuggestionList({ items }: ColorSuggestionListProps) {
  return (
    <FlatList
      testID="color-suggestion-list"
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={COLUMNS}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * The `gap` in `content` separates the rows and the one in `row` separates the cards within a row.
 * `FlatList` accepts a row style only with more than one column, so dropping `COLUMNS` to 1 means
 * removing `columnWrapperStyle` as well.
 */
const styles = StyleSheet.create({
  list: {
    flex: 1,
    width: Dimensions.DEVICE_WIDTH,
    alignSelf: 'center',
  },
  content: {
    paddingHorizontal: CARD_GAP,
    paddingTop: CARD_GAP,
    paddingBottom: Dimensions.DEVICE_HEIGHT * 0.03,
    gap: CARD_GAP,
  },
  row: {
    gap: CARD_GAP,
  },
});

export default ColorSuggestionList;
