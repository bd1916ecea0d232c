import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { Entry } from '../../contract';
import { Picture } from '../../components/Picture';
import { translate } from '../../localisation';
import { Colors, Dimensions, Fonts } from '../../theme';

export interface ClothCardProps {
  image: string;
  /** The picture's widths on offer and its placeholder, when the record carries them. */
  imageWidths?: readonly number[];
  imagePlaceholder?: string | null;
  name: string;
  category?: Pick<Entry, 'name'> | null;
  color?: Pick<Entry, 'name'> | null;
  /** Deletes this card's cloth; already bound to its id. */
  onDelete: () => void;
  /** Opens this cloth's page from its picture; without it the picture does nothing. */
  onOpen?: () => void;
  testID?: string;
}

/** A missing category or colour leaves its side empty but keeps the separator. */
export function categoryAndColour(
  category: Partial<Pick<Entry, 'name'>> | null | undefined,
  color: Partial<Pick<Entry, 'name'>> | null | undefined,
): string {
  // With the category "Dress" and no colour this gives "Dress - "; with neither it gives " - ".
  // Null, undefined and an object without a name are treated alike.
  return `${category?.name ?? ''} - ${color?.name ?? ''}`;
}

// Every part has a fixed height so the grid can place rows without measuring them.
const W = Dimensions.DEVICE_WIDTH;
const H = Dimensions.DEVICE_HEIGHT;
export const CARD_WIDTH = W * 0.3;
export const CARD_PADDING = W * 0.02;
const PICTURE_SIDE = CARD_WIDTH - 2 * CARD_PADDING;
const NAME_LINE = Math.round(H * 0.025);
const DETAIL_LINE = Math.round(H * 0.021);
const GAP = Math.round(H * 0.006);
const BUTTON_HEIGHT = Math.round(H * 0.032);
export const CARD_HEIGHT =
  CARD_PADDING + PICTURE_SIDE + GAP + NAME_LINE + DETAIL_LINE + GAP + BUTTON_HEIGHT + CARD_PADDING;

/** The white rounded card under a cloth's picture, in the closet and on an occasion. */
export const cardFrame = {
  width: CARD_WIDTH,
  padding: CARD_PADDING,
  alignItems: 'center',
  backgroundColor: Colors.white,
  borderRadius: W * 0.035,
  boxShadow: '0px 2px 8px rgba(32, 32, 32, 0.08)',
} as const satisfies ViewStyle;

export interface ClothCardBodyProps {
  image: string;
  imageWidths?: readonly number[];
  imagePlaceholder?: string | null;
  name: string;
  category?: Partial<Pick<Entry, 'name'>> | null;
  color?: Partial<Pick<Entry, 'name'>> | null;
  /** Without it the card has no Delete button. */
  onDelete?: () => void;
  /** Without it the picture does nothing when pressed. */
  onOpen?: () => void;
  testID?: string;
  /** What each card adds to the texts and the button: their spacing, heights and colours. */
  look: {
    name: StyleProp<TextStyle>;
    detail: StyleProp<TextStyle>;
    delete: StyleProp<ViewStyle>;
  };
}

/** Picture, name, "category - colour" and Delete, shared by the closet and occasion cards. */
export function ClothCardBody({
  image,
  imageWidths,
  imagePlaceholder,
  name,
  category,
  color,
  onDelete,
  onOpen,
  testID,
  look,
}: ClothCardBodyProps) {
  const picture = (
    <Picture
      address={image}
      widths={imageWidths}
      placeholder={imagePlaceholder}
      label={name}
      style={bodyStyles.picture}
    />
  );
  return (
    <>
      {onOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityHint={translate('Opens the page of this cloth')}
          testID={testID ? `${testID}-open` : undefined}
          onPress={onOpen}
          style={({ pressed }) => pressed && bodyStyles.deletePressed}
        >
          {picture}
        </Pressable>
      ) : (
        picture
      )}
      <Text style={[bodyStyles.name, look.name]} numberOfLines={1}>
        {name}
      </Text>
      <Text style={[bodyStyles.detail, look.detail]} numberOfLines={1}>
        {categoryAndColour(category, color)}
      </Text>
      {onDelete ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${translate('Delete')} ${name}`}
          testID={testID ? `${testID}-delete` : undefined}
          onPress={onDelete}
          hitSlop={4}
          style={({ pressed }) => [
            bodyStyles.delete,
            look.delete,
            pressed && bodyStyles.deletePressed,
          ]}
        >
          <Text style={bodyStyles.deleteText} numberOfLines={1}>
            {translate('Delete')}
          </Text>
        </Pressable>
      ) : null}
    </>
  );
}

function ClothCardView(props: ClothCardProps) {
  return (
    <View style={styles.card} testID={props.testID}>
      <ClothCardBody {...props} look={styles} />
    </View>
  );
}

/**
 * The props are compared shallowly, so skipping a render depends on the parent passing the same
 * category, color and onDelete references. A new arrow function for onDelete on every render would
 * defeat it.
 */
export const ClothCard = memo(ClothCardView);

const bodyStyles = StyleSheet.create({
  picture: {
    width: PICTURE_SIDE,
    height: PICTURE_SIDE,
    borderRadius: W * 0.025,
    backgroundColor: Colors.grayLight,
  },
  name: {
    alignSelf: 'stretch',
    textAlign: 'center',
    color: Colors.textTitle,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.017,
  },
  detail: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.0135,
  },
  delete: {
    width: PICTURE_SIDE * 0.8,
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deletePressed: { opacity: 0.7 },
  deleteText: {
    color: Colors.white,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.015,
  },
});

const styles = StyleSheet.create({
  card: { ...cardFrame, height: CARD_HEIGHT },
  name: { height: NAME_LINE, lineHeight: NAME_LINE, marginTop: GAP },
  detail: { height: DETAIL_LINE, lineHeight: DETAIL_LINE, color: Colors.blackSecondary },
  delete: { marginTop: GAP, backgroundColor: Colors.red },
});

export default ClothCard;
