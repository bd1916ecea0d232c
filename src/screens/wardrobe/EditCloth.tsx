/*
 * Fills the shared cloth form with a cloth from the closet and sends the result to `editCloth`,
 * going back when that reports completion. The closet lookup decides between a problem view,
 * loading, the gone notice and the form, while the catalogue for the form's choices is requested
 * separately.
 */
import { useEffect } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import { getSections } from '../../backend/catalogue';
import { editCloth } from '../../backend/wardrobeLog';
import { ActiveLoading, useOnePress } from '../../components';
import { translate } from '../../localisation';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { ClothForm, type ClothFormValues } from './ClothForm';
import { ClothGone } from './ClothGone';
import { ConnectionProblemView } from './ConnectionProblemView';
import { priceText } from './figures';
import { useClosetCloth } from './useClosetCloth';

type Props = StackScreenProps<MainStackParamList, 'EditCloth'>;

/** The add-cloth form, filled in with one of her clothes; Save sends what the form holds. */
export function EditCloth({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const { cloth, loading, error, reload } = useClosetCloth(route.params.id);
  const once = useOnePress();

  // Runs on mount, even while the closet is still loading, since the form takes its categories,
  // colours and occasions from the store.
  useEffect(() => {
    void dispatch(getSections());
  }, [dispatch]);

  if (error) return <ConnectionProblemView onReload={reload} />;
  if (loading) return <ActiveLoading />;
  // The form reads `initial` only when it mounts, so it must not appear before the cloth is there,
  // or its fields would stay empty.
  if (!cloth) return <ClothGone />;

  // Going back is left to the callback, so the form stays open until the edit calls it.
  const save = (values: ClothFormValues) =>
    once('save', () => dispatch(editCloth(cloth.id, values, () => navigation.goBack())));

  return (
    <ClothForm
      // A fresh form for another cloth (or the same one changed meanwhile).
      key={String(cloth.id)}
      initial={{
        name: cloth.name,
        categoryId: cloth.category?.id ?? '',
        categoryName: cloth.category?.name ?? translate('Category'),
        colorId: cloth.color?.id ?? null,
        colorName: cloth.color?.name,
        occasions: cloth.occasions.map(({ id, name }) => ({ id, name })),
        price: priceText(cloth.price),
      }}
      currentImage={cloth.image}
      currency={cloth.currency}
      pictureRequired={false}
      saveTitle={translate('Save changes')}
      onSave={save}
    />
  );
}

export default EditCloth;
