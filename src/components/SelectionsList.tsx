import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Entry } from '../contract';
import { isRTL } from '../localisation';
import { Colors, Dimensions, Fonts } from '../theme';
import { spacePresses } from '../platform/keyboard';

export interface SelectionsListProps {
  items: readonly Entry[];
  /**
   * Chosen entries that have no match in items draw no chip, yet they stay in the list on a toggle
   * of another id.
   */
  selected: readonly Entry[];
  /**
   * Receives the full next list in a new array, not the pressed item.
   */
  setSelected: (next: Entry[]) => void;
  title: string;
  /** The least height of the block; it grows with its chips, none of which is ever cut off. */
  height?: number;
  /**
   * Also the prefix for the row ids: "chips" gives "chips-row-0", "chips-row-1" and so on.
   */
  testID?: string;
}

/**
 * Tied to CHIP_WIDTH below; raising one without lowering the other makes a row wider than the
 * screen.
 */
const CHIPS_PER_ROW = 4;

/** The chosen list after a press on `item`; ids match only when type and value are the same. */
export function toggleEntry(selected: readonly Entry[], item: Entry): Entry[] {
  if (selected.some((entry) => entry.id === item.id)) {
    // Drops each entry with that id, so duplicates go together: ids 1, 2, 1 with item 1 leave just
    // 2.
    return selected.filter((entry) => entry.id !== item.id);
  }
  // Copies id and name alone, so extra fields on an item, such as an icon, do not travel into the
  // chosen list.
  return [...selected, { id: item.id, name: item.name }];
}

/**
 * Cuts the list into consecutive slices; the last may be shorter, and an empty list gives no rows.
 * size must be above zero, or start would not advance and the loop would not end.
 */
function inRows<T>(list: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < list.length; start += size)
    rows.push(list.slice(start, start + size));
  return rows;
}

export function SelectionsList({
  items,
  selected,
  setSelected,
  title,
  height = 1.3 * Dimensions.DEVICE_HEIGHT_QUARTER,
  testID,
}: SelectionsListProps) {
  const rows = inRows(items, CHIPS_PER_ROW);
  return (
    <View testID={testID} style={[styles.block, { minHeight: height }]}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {/* Grown to its rows rather than scrolled inside a fixed block, whose last row was cut
          off with nothing to tell it went on; the screen around it scrolls. */}
      <View style={styles.grid}>
        {rows.map((row, rowIndex) => (
          <View
            key={rowIndex}
            style={styles.row}
            testID={testID ? `${testID}-row-${rowIndex}` : undefined}
          >
            {row.map((item) => {
              const chosen = selected.some((entry) => entry.id === item.id);
              return (
                <Pressable
                  key={`${typeof item.id}:${String(item.id)}`}
                  accessibilityRole="checkbox"
                  accessibilityLabel={item.name}
                  accessibilityState={{ checked: chosen }}
                  // The web build reads ARIA props only.
                  aria-checked={chosen}
                  onPress={() => setSelected(toggleEntry(selected, item))}
                  {...spacePresses(() => setSelected(toggleEntry(selected, item)))}
                  style={({ pressed }) => [
                    styles.chip,
                    chosen ? styles.chipChosen : styles.chipPlain,
                    pressed && styles.chipPressed,
                  ]}
                >
                  <Text
                    style={[styles.chipText, { color: chosen ? Colors.white : Colors.black }]}
                    numberOfLines={2}
                    adjustsFontSizeToFit
                    minimumFontScale={0.8}
                  >
                    {item.name}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * With its two side margins of 0.01 a chip takes 0.235 of the device width, so four take 0.94 and
 * fit in one row.
 */
const CHIP_WIDTH = Dimensions.DEVICE_WIDTH * 0.215;

const styles = StyleSheet.create({
  block: {
    width: Dimensions.DEVICE_WIDTH,
    alignSelf: 'center',
    paddingTop: Dimensions.DEVICE_HEIGHT * 0.01,
  },
  title: {
    color: Colors.black,
    textAlign: 'center',
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.019,
    marginBottom: Dimensions.DEVICE_HEIGHT * 0.012,
    paddingHorizontal: Dimensions.DEVICE_WIDTH * 0.05,
  },
  grid: {
    paddingBottom: Dimensions.DEVICE_HEIGHT * 0.01,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginBottom: Dimensions.DEVICE_HEIGHT * 0.01,
  },
  chip: {
    width: CHIP_WIDTH,
    minHeight: Dimensions.DEVICE_HEIGHT * 0.045,
    marginHorizontal: Dimensions.DEVICE_WIDTH * 0.01,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: Dimensions.DEVICE_HEIGHT * 0.03,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  chipPlain: {
    backgroundColor: Colors.white,
    borderColor: '#E4E7EC',
    shadowColor: Colors.blackSecondary,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.08,
    shadowRadius: 3,
    elevation: 1,
  },
  chipChosen: {
    backgroundColor: Colors.secondary,
    borderColor: Colors.secondary,
  },
  chipPressed: {
    opacity: 0.75,
  },
  chipText: {
    textAlign: 'center',
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.015,
    // Browsers put the typeface's baseline at 64% of its line, so the words stand above the
    // middle of their pill: Latin capitals by about 0.28 of the size, Arabic words, which reach
    // further below the baseline, by about 0.15 (measured in Chromium).
    ...(Platform.OS === 'web'
      ? { top: Dimensions.DEVICE_HEIGHT * 0.015 * (isRTL ? 0.15 : 0.28) }
      : null),
  },
});

export default SelectionsList;
