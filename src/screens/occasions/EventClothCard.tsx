/*
 * Draws one cloth of an occasion, with a checkbox mark and a Delete button in choose mode and
 * neither in view mode. The card keeps no state: the caller says whether it is marked, and presses
 * go back through onToggle and onDelete.
 */
import { memo } from 'react';
import { Icon } from '../../components/icons/Icon';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ClothRecord } from '../../contract';
import { Colors, Dimensions } from '../../theme';
import { CARD_PADDING, ClothCardBody, cardFrame } from '../wardrobe/ClothCard';
import { spacePresses } from '../../platform/keyboard';

/**
 * Used for both the check icon and the border of a marked card, so the two stay alike.
 */
export const MARKED_COLOR = 'rgba(0, 181, 189, 1)';
export const UNMARKED_COLOR = 'grey';
export const DELETE_FILL = 'rgba(224, 32, 32, 1)';

export interface EventClothCardProps extends Pick<ClothRecord, 'image' | 'name'> {
  imageWidths?: readonly number[];
  imagePlaceholder?: string | null;
  category?: { name?: string } | null;
  color?: { name?: string } | null;
  /** View mode: no mark and no Delete button. */
  readOnly: boolean;
  /**
   * Has no visible effect in view mode, even when true.
   */
  marked: boolean;
  onToggle: () => void;
  onDelete: () => void;
  testID?: string;
}

const W = Dimensions.DEVICE_WIDTH;
const H = Dimensions.DEVICE_HEIGHT;
const MARK_SIZE = W * 0.075;

/**
 * Whatever is not named here lands in cloth and is spread into ClothCardBody, so a prop added to
 * the interface goes there too unless it is taken out first.
 */
function EventClothCardView({
  readOnly,
  marked,
  onToggle,
  onDelete,
  testID,
  ...cloth
}: EventClothCardProps) {
  return (
    <View style={[styles.card, marked && !readOnly && styles.markedCard]} testID={testID}>
      <ClothCardBody
        {...cloth}
        onDelete={readOnly ? undefined : onDelete}
        testID={testID}
        look={styles}
      />
      {readOnly ? null : (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={cloth.name}
          aria-checked={marked}
          testID={testID ? `${testID}-mark` : undefined}
          onPress={onToggle}
          {...spacePresses(onToggle)}
          hitSlop={8}
          style={styles.mark}
        >
          <Icon
            set="material-community"
            name="check-circle-outline"
            size={MARK_SIZE}
            color={marked ? MARKED_COLOR : UNMARKED_COLOR}
          />
        </Pressable>
      )}
    </View>
  );
}

export const EventClothCard = memo(EventClothCardView);

/**
 * The border is 1.5 wide in either state and merely transparent when unmarked, so marking does not
 * shift the layout. The sheet is also handed to ClothCardBody as its look.
 */
const styles = StyleSheet.create({
  card: { ...cardFrame, borderWidth: 1.5, borderColor: Colors.transparent },
  markedCard: { borderColor: MARKED_COLOR },
  name: { marginTop: H * 0.006 },
  detail: { color: Colors.textSubtitle },
  delete: { marginTop: H * 0.006, backgroundColor: DELETE_FILL },
  mark: {
    position: 'absolute',
    top: CARD_PADDING * 1.5,
    end: CARD_PADDING * 1.5,
    borderRadius: MARK_SIZE / 2,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
});

export default EventClothCard;
