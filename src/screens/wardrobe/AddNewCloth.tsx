import { useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { addNewwCloth, taggleAddClothtSuccess } from '../../backend/wardrobe';
import type { Entry, Id } from '../../contract';
import type { PickedPicture } from '../../platform/imagePicker.types';
import {
  AppButton,
  ContainerView,
  SelectionModal,
  SelectionsList,
  SuccessModal,
  TextInputFilled,
  useOnePress,
} from '../../components';
import { translate } from '../../localisation';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { HomePictures } from '../../assets/Images/homePictures';
import { PickImage } from './PickImage';

type Props = StackScreenProps<MainStackParamList, 'AddNewCloth'>;

const H = Dimensions.DEVICE_HEIGHT;
const CHIPS_PER_ROW = 4;

// The chip block as tall as its rows (a chip may wrap to two lines), so Save follows closely.
function occasionBlockHeight(count: number): number {
  const rows = Math.max(1, Math.ceil(count / CHIPS_PER_ROW));
  return H * 0.065 + rows * H * 0.063;
}

/** The form of a new cloth, for the category chosen on the screen before. */
export function AddNewCloth({ navigation, route }: Props) {
  const { item } = route.params;
  const dispatch = useAppDispatch();
  const categories = useAppSelector((state) => state.sections.categories);
  const colors = useAppSelector((state) => state.sections.colors);
  const occasionTypes = useAppSelector((state) => state.sections.occasionss);
  const uploading = useAppSelector((state) => state.clothes.uploading);
  const successUpload = useAppSelector((state) => state.clothes.successUpload);

  const [name, setName] = useState('');
  const [categoryId, setCategoryId] = useState<Id>(item.id);
  const [colorId, setColorId] = useState<Id | null>(null);
  const [occasions, setOccasions] = useState<Entry[]>([]);
  const [picture, setPicture] = useState<PickedPicture | null>(null);
  const once = useOnePress();

  // The category starts filled from the screen before, so it never blocks saving.
  const canSave = name.length > 0 && occasions.length > 0 && colorId !== null && picture !== null;

  const save = () => {
    if (!canSave) return;
    once('save', () => dispatch(addNewwCloth(name, categoryId, colorId, picture, occasions)));
  };

  const finish = () => {
    dispatch(taggleAddClothtSuccess(false));
    // Leaves this form and the category list: back to where adding began.
    navigation.pop(2);
  };

  return (
    <ContainerView>
      <Image source={HomePictures.homegirl} style={styles.illustration} resizeMode="contain" />
      <Text style={styles.hint}>
        {translate(
          'Photograph your clothing in an upright position so that it is displayed most appropriately',
        )}
      </Text>
      <PickImage setImage={setPicture} />
      <SelectionModal
        testID="cloth-category"
        list={categories}
        selected={categoryId}
        setKey={setCategoryId}
        placeHolder={item.name}
      />
      <SelectionModal
        testID="cloth-color"
        list={colors}
        selected={colorId}
        setKey={setColorId}
        placeHolder={translate('Color')}
      />
      <TextInputFilled
        testID="cloth-name"
        value={name}
        onChangeText={setName}
        placeholder={translate('Name, e.g. My white engagement dress')}
        style={styles.nameField}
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
        title={translate('Save Clothes in my locker')}
        onPress={save}
        disabled={!canSave}
        loading={uploading}
        containerStyle={styles.save}
      />
      <SuccessModal
        testID="cloth-added"
        visible={successUpload}
        title={translate('Cloth added successfully')}
        onButtonPress={finish}
      />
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
  nameField: {
    width: `${(90 / 95) * 100}%`,
    alignSelf: 'center',
  },
  save: {
    marginTop: Dimensions.DEVICE_HEIGHT * 0.01,
    marginBottom: Dimensions.DEVICE_HEIGHT * 0.04,
  },
});

export default AddNewCloth;
