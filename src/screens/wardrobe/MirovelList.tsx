import { useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
  View,
} from 'react-native';
import type { ClothRecord, Id } from '../../contract';
import { Dimensions } from '../../theme';
import { CARD_HEIGHT, ClothCard } from './ClothCard';

export interface MirovelListProps {
  items: readonly ClothRecord[];
  onDelete: (id: Id) => void;
  /** Called with a cloth's `id` when its picture is pressed; without it pictures do nothing. */
  onOpen?: (id: Id) => void;
  /** Room below the last row, e.g. for a button floating over the list. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export const COLUMNS = 3;
const ROW_GAP = Math.round(Dimensions.DEVICE_HEIGHT * 0.015);
// Rows, not cards: the grid lays out and windows whole rows.
export const ROW_HEIGHT = CARD_HEIGHT + ROW_GAP;
export const INITIAL_ROWS = 4;

const keyOf = (item: ClothRecord) => String(item.id);

// With several columns the list's index counts rows, so each row is one fixed step.
const rowLayout = (_data: ArrayLike<ClothRecord> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** The closet grid: three cards to a row, only the rows near the screen mounted. */
export function MirovelList({
  items,
  onDelete,
  onOpen,
  contentContainerStyle,
  testID,
}: MirovelListProps) {
  const renderItem = useCallback<ListRenderItem<ClothRecord>>(
    ({ item }) => (
      <ClothCard
        testID={`cloth-card-${String(item.id)}`}
        image={item.image}
        imageWidths={item.image_widths}
        imagePlaceholder={item.image_placeholder}
        name={item.name}
        category={item.category}
        color={item.color}
        onDelete={() => onDelete(item.id)}
        onOpen={onOpen ? () => onOpen(item.id) : undefined}
      />
    ),
    [onDelete, onOpen],
  );

  return (
    // The grid fills whatever room its parent gives and scrolls inside it. Without a bound of its
    // own it would grow to its full content height where the page scrolls (the stack's cards on
    // the web do that), and then every row would be mounted.
    <View style={styles.frame}>
      <FlatList
        testID={testID ?? 'mirovel-list'}
        data={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        numColumns={COLUMNS}
        getItemLayout={rowLayout}
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={4}
        windowSize={5}
        updateCellsBatchingPeriod={30}
        // Detaching off-screen views helps Android; elsewhere it can blank rows while flinging.
        removeClippedSubviews={Platform.OS === 'android'}
        showsVerticalScrollIndicator={false}
        style={styles.list}
        columnWrapperStyle={styles.row}
        contentContainerStyle={[styles.content, contentContainerStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignSelf: 'stretch',
  },
  list: StyleSheet.absoluteFill,
  content: {
    paddingHorizontal: Dimensions.DEVICE_WIDTH * 0.025,
  },
  // Three cards of 0.3 of the width, two gaps and the side padding fill the width exactly.
  row: {
    height: ROW_HEIGHT,
    paddingTop: ROW_GAP,
    gap: Dimensions.DEVICE_WIDTH * 0.025,
  },
});

export default MirovelList;
