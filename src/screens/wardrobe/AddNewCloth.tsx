import type { StackScreenProps } from '@react-navigation/stack';
import { addNewwCloth, taggleAddClothtSuccess } from '../../backend/wardrobe';
import { SuccessModal, useOnePress } from '../../components';
import { translate } from '../../localisation';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { ClothForm, type ClothFormValues } from './ClothForm';

type Props = StackScreenProps<MainStackParamList, 'AddNewCloth'>;

/** The form of a new cloth, for the category chosen on the screen before. */
export function AddNewCloth({ navigation, route }: Props) {
  const { item } = route.params;
  const dispatch = useAppDispatch();
  const successUpload = useAppSelector((state) => state.clothes.successUpload);
  // Her clothes' records name the currency of prices; a first cloth goes without the hint.
  const currency = useAppSelector((state) =>
    state.clothes.clothes.map((c) => ('currency' in c ? c.currency : undefined)).find(Boolean),
  );
  const once = useOnePress();

  const save = ({ name, categoryId, colorId, picture, occasions, price }: ClothFormValues) => {
    if (!picture) return;
    once('save', () =>
      dispatch(addNewwCloth(name, categoryId, colorId, picture, occasions, price)),
    );
  };

  const finish = () => {
    dispatch(taggleAddClothtSuccess(false));
    // Leaves this form and the category list: back to where adding began.
    navigation.pop(2);
  };

  return (
    <ClothForm
      initial={{ categoryId: item.id, categoryName: item.name }}
      currency={currency}
      pictureRequired
      saveTitle={translate('Save Clothes in my locker')}
      onSave={save}
    >
      <SuccessModal
        testID="cloth-added"
        visible={successUpload}
        title={translate('Cloth added successfully')}
        onButtonPress={finish}
      />
    </ClothForm>
  );
}

export default AddNewCloth;
