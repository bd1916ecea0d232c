import { memo } from 'react';
import { Icon } from '../../components/icons/Icon';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ClothRecord } from '../../contract';
import { Colors, Dimensions, Fonts } from '../../theme';
import { ClothCardBody } from '../wardrobe/ClothCard';
import { spacePresses } from '../../platform/keyboard';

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
  marked: boolean;
  onToggle: () => void;
  onDelete: () => void;
  testID?: string;
}

const W = Dimensions.DEVICE_WIDTH;
const H = Dimensions.DEVICE_HEIGHT;
export const CARD_WIDTH = W * 0.3;
const PADDING = W * 0.02;
const PICTURE_SIDE = CARD_WIDTH - 2 * PADDING;
const MARK_SIZE = W * 0.075;
const BUTTON_HEIGHT = Math.round(H * 0.032);

function EventClothCardView({
  image,
  imageWidths,
  imagePlaceholder,
  name,
  category,
  color,
  readOnly,
  marked,
  onToggle,
  onDelete,
  testID,
}: EventClothCardProps) {
  return (
    <View style={[styles.card, marked && !readOnly && styles.markedCard]} testID={testID}>
      <ClothCardBody
        image={image}
        imageWidths={imageWidths}
        imagePlaceholder={imagePlaceholder}
        name={name}
        category={category}
        color={color}
        onDelete={readOnly ? undefined : onDelete}
        testID={testID}
        look={styles}
      />
      {readOnly ? null : (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={name}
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

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    padding: PADDING,
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: W * 0.035,
    borderWidth: 1.5,
    borderColor: Colors.transparent,
    boxShadow: '0px 2px 8px rgba(32, 32, 32, 0.08)',
  },
  markedCard: { borderColor: MARKED_COLOR },
  name: {
    alignSelf: 'stretch',
    marginTop: H * 0.006,
    textAlign: 'center',
    color: Colors.textTitle,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.017,
  },
  detail: {
    alignSelf: 'stretch',
    textAlign: 'center',
    color: Colors.textSubtitle,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.0135,
  },
  delete: {
    width: PICTURE_SIDE * 0.8,
    height: BUTTON_HEIGHT,
    marginTop: H * 0.006,
    borderRadius: BUTTON_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DELETE_FILL,
  },
  mark: {
    position: 'absolute',
    top: PADDING * 1.5,
    end: PADDING * 1.5,
    borderRadius: MARK_SIZE / 2,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
});

export default EventClothCard;
