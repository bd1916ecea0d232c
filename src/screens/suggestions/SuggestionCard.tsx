/*
 * Draws one colour suggestion as a card sized for a two-column grid: a picture over its colour
 * names. Pressing the picture opens a zoom dialog with the same image, and whether it is open is
 * state of the single card. One joined text of colour names serves as caption, accessibility label
 * and dialog label, so the three stay alike.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SuggestionRecord } from '../../contract';
import { Picture } from '../../components/Picture';
import { Colors, Dimensions, Fonts } from '../../theme';
import { ImageZoomModal } from './ImageZoomModal';
import { useDialogState } from '../../components/useDialogState';

/**
 * Takes the two record fields it draws rather than the whole record, which keeps the props easy to
 * compare for the memo below.
 */
export interface SuggestionCardProps extends Pick<SuggestionRecord, 'image' | 'colors'> {
  imageWidths?: readonly number[];
  imagePlaceholder?: string | null;
  testID?: string;
}

/** The colour names of a suggestion, in their order. */
export function colourNames(colors: SuggestionRecord['colors']): string {
  // Red and Blue give 'Red - Blue'; a single colour has no dash, and an empty list gives an empty
  // text.
  return colors.map((color) => color.name).join(' - ');
}

const W = Dimensions.DEVICE_WIDTH;
const H = Dimensions.DEVICE_HEIGHT;
export const CARD_GAP = W * 0.04;
/**
 * Two cards and three gaps fill the width exactly. With W at 400 the gap is 16, the card (400 -
 * 48) / 2 = 176, the padding 8 and the picture 176 - 16 = 160 wide. A grid using other gaps than
 * CARD_GAP would no longer fit.
 */
const CARD_WIDTH = (W - 3 * CARD_GAP) / 2;
const PADDING = W * 0.02;
const PICTURE_WIDTH = CARD_WIDTH - 2 * PADDING;

function SuggestionCardView({
  image,
  imageWidths,
  imagePlaceholder,
  colors,
  testID,
}: SuggestionCardProps) {
  const { open: enlarged, openDialog, closeDialog } = useDialogState();
  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        testID={testID ? `${testID}-picture` : undefined}
        accessibilityRole="imagebutton"
        accessibilityLabel={colourNames(colors)}
        onPress={() => openDialog()}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Picture
          address={image}
          widths={imageWidths}
          placeholder={imagePlaceholder}
          label={colourNames(colors)}
          style={styles.picture}
        />
      </Pressable>
      <Text style={styles.colours} numberOfLines={2}>
        {colourNames(colors)}
      </Text>
      <ImageZoomModal
        image={image}
        imageWidths={imageWidths}
        imagePlaceholder={imagePlaceholder}
        label={colourNames(colors)}
        visible={enlarged}
        onClose={() => closeDialog()}
      />
    </View>
  );
}

/**
 * Props are compared by reference, so a colors or imageWidths array rebuilt by the parent makes
 * the card render again even with equal contents.
 */
export const SuggestionCard = memo(SuggestionCardView);

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    padding: PADDING,
    borderRadius: W * 0.04,
    backgroundColor: Colors.white,
    boxShadow: '0px 2px 10px rgba(32, 32, 32, 0.08)',
  },
  pressed: { opacity: 0.85 },
  picture: {
    width: PICTURE_WIDTH,
    height: PICTURE_WIDTH * 1.25,
    borderRadius: W * 0.03,
    backgroundColor: Colors.grayLight,
  },
  colours: {
    marginTop: H * 0.01,
    marginBottom: H * 0.004,
    textAlign: 'center',
    color: Colors.textTitle,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.017,
  },
});

export default SuggestionCard;
