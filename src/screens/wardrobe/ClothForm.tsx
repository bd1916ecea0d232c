import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import type { Entry, Id } from '../../contract';
import type { PickedPicture } from '../../platform/imagePicker.types';
import {
  AppButton,
  ContainerView,
  SelectionModal,
  SelectionsList,
  TextInputFilled,
} from '../../components';
import { translate } from '../../localisation';
import { useAppSelector } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { HomePictures } from '../../assets/Images/homePictures';
import { readPrice } from './figures';
import { PickImage } from './PickImage';

const H = Dimensions.DEVICE_HEIGHT;
const CHIPS_PER_ROW = 4;

// The chip block as tall as its rows (a chip may wrap to two lines), so Save follows closely.
function occasionBlockHeight(count: number): number {
  const rows = Math.max(1, Math.ceil(count / CHIPS_PER_ROW));
  return H * 0.065 + rows * H * 0.063;
}

export interface ClothFormValues {
  name: string;
  categoryId: Id;
  colorId: Id;
  occasions: Entry[];
  /** The chosen picture; null when none was chosen (an edit then keeps the one she has). */
  picture: PickedPicture | null;
  /** The price in ASCII digits; empty for none. */
  price: string;
}

export interface ClothFormProps {
  initial: {
    name?: string;
    categoryId: Id;
    /** Label of the category box before a choice. */
    categoryName: string;
    colorId?: Id | null;
    colorName?: string;
    occasions?: Entry[];
    price?: string;
  };
  /** The picture she has, when editing: shown until another is chosen. */
  currentImage?: string;
  /** The currency of prices, when known (from her clothes' records). */
  currency?: string;
  /** Adding needs a picture; an edit keeps the old one without. */
  pictureRequired: boolean;
  saveTitle: string;
  onSave: (values: ClothFormValues) => void;
  /** What follows the form, e.g. the success dialog of adding. */
  children?: ReactNode;
}

/** The cloth form, shared by adding a cloth and editing one. */
export function ClothForm({
  initial,
  currentImage,
  currency,
  pictureRequired,
  saveTitle,
  onSave,
  children,
}: ClothFormProps) {
  const categories = useAppSelector((state) => state.sections.categories);
  const colors = useAppSelector((state) => state.sections.colors);
  const occasionTypes = useAppSelector((state) => state.sections.occasionss);
  const uploading = useAppSelector((state) => state.clothes.uploading);

  const [name, setName] = useState(initial.name ?? '');
  const [categoryId, setCategoryId] = useState<Id>(initial.categoryId);
  const [colorId, setColorId] = useState<Id | null>(initial.colorId ?? null);
  const [occasions, setOccasions] = useState<Entry[]>(initial.occasions ?? []);
  const [picture, setPicture] = useState<PickedPicture | null>(null);
  const [priceTyped, setPriceTyped] = useState(initial.price ?? '');
  const price = readPrice(priceTyped);

  // The category starts filled, so it never blocks saving.
  const canSave =
    name.length > 0 &&
    occasions.length > 0 &&
    colorId !== null &&
    (picture !== null || !pictureRequired) &&
    price.valid;

  const save = () => {
    if (!canSave) return;
    onSave({ name, categoryId, colorId, occasions, picture, price: price.text });
  };

  return (
    <ContainerView>
      <Image source={HomePictures.homegirl} style={styles.illustration} resizeMode="contain" />
      <Text style={styles.hint}>
        {translate(
          'Photograph your clothing in an upright position so that it is displayed most appropriately',
        )}
      </Text>
      <PickImage setImage={setPicture} current={currentImage} />
      <SelectionModal
        testID="cloth-category"
        list={categories}
        selected={categoryId}
        setKey={setCategoryId}
        placeHolder={initial.categoryName}
      />
      <SelectionModal
        testID="cloth-color"
        list={colors}
        selected={colorId}
        setKey={setColorId}
        placeHolder={initial.colorName ?? translate('Color')}
      />
      <TextInputFilled
        testID="cloth-name"
        value={name}
        onChangeText={setName}
        placeholder={translate('Name, e.g. My white engagement dress')}
        style={styles.field}
      />
      <TextInputFilled
        testID="cloth-price"
        value={priceTyped}
        onChangeText={setPriceTyped}
        placeholder={translate('Price (optional)')}
        keyboardType="decimal-pad"
        rightIcon={currency ? <Text style={styles.currency}>{currency}</Text> : undefined}
        errorMessage={price.valid ? undefined : translate('A price of at most two decimals')}
        style={styles.field}
      />
      <SelectionsList
        testID="cloth-occasions"
        items={occasionTypes}
        selected={occasions}
        setSelected={setOccasions}
        title={translate('For any occasion do you prefer to wear it?')}
        height={occasionBlockHeight(occasionTypes.length)}
      />
      <AppButton
        testID="cloth-save"
        title={saveTitle}
        onPress={save}
        disabled={!canSave}
        loading={uploading}
        containerStyle={styles.save}
      />
      {children}
    </ContainerView>
  );
}

const styles = StyleSheet.create({
  illustration: {
    width: Dimensions.DEVICE_WIDTH * 0.5,
    height: Dimensions.DEVICE_HEIGHT * 0.17,
    alignSelf: 'center',
    marginTop: Dimensions.DEVICE_HEIGHT * 0.015,
  },
  hint: {
    width: Dimensions.DEVICE_WIDTH * 0.85,
    alignSelf: 'center',
    marginTop: Dimensions.DEVICE_HEIGHT * 0.012,
    textAlign: 'center',
    color: Colors.primary,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.018,
  },
  // Lines up with the choice boxes, which take 90 % of the width to the field's 95 %.
  field: {
    width: `${(90 / 95) * 100}%`,
    alignSelf: 'center',
  },
  // The field shows its icons dimmed: black reads as dark grey there.
  currency: {
    color: Colors.black,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.017,
  },
  save: {
    marginTop: Dimensions.DEVICE_HEIGHT * 0.01,
    marginBottom: Dimensions.DEVICE_HEIGHT * 0.04,
  },
});

export default ClothForm;
