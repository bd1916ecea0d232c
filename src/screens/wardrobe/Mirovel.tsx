/*
 * Shows the user's saved clothes with a button for adding another, and lets a cloth be opened or
 * deleted. Mounting asks the store to load the clothes; the answer comes back through the clothes
 * slice, whose loading and error fields decide whether a spinner, a reload view or the closet is
 * drawn. Deleting also goes through the store, so this screen keeps no copy of the list and shows
 * whatever the slice holds.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { deleteClothes, getClothes } from '../../backend/wardrobe';
import type { ClothRecord, Id, SuggestionRecord } from '../../contract';
import { ActiveLoading, AppButton, useOnePress } from '../../components';
import { translate } from '../../localisation';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { ConnectionProblemView } from './ConnectionProblemView';
import { MirovelList } from './MirovelList';
import { HomePictures } from '../../assets/Images/homePictures';

// The slice is shared with colour suggestions, whose records are not clothes.
function isCloth(record: ClothRecord | SuggestionRecord): record is ClothRecord {
  // The test is for the presence of the key, not for its value: a record whose name is null still
  // counts as a cloth. It stays correct only as long as suggestion records carry no name key.
  return 'name' in record;
}

/**
 * Used to reserve room and not passed to AppButton, so it has to follow the button's real height
 * if that changes.
 */
const BUTTON_HEIGHT = Dimensions.DEVICE_HEIGHT * 0.06;
const BUTTON_MARGIN = Dimensions.DEVICE_HEIGHT * 0.02;

/** The closet: every cloth the user has saved, as a grid of cards. */
export function Mirovel() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<MainStackParamList>>();
  const insets = useSafeAreaInsets();
  const { clothes, loading, error } = useAppSelector((state) => state.clothes);
  // The memo gives the list the same array until the slice's clothes change; a bare filter would
  // make a new one on every render.
  const items = useMemo(() => clothes.filter(isCloth), [clothes]);

  useEffect(() => {
    dispatch(getClothes());
  }, [dispatch]);

  const reload = useCallback(() => dispatch(getClothes()), [dispatch]);
  const open = useCallback((id: Id) => navigation.navigate('Cloth', { id }), [navigation]);
  const once = useOnePress();
  // The id is part of the key, so clothes 7 and 8 use 'delete:7' and 'delete:8' and are told apart
  // by useOnePress.
  const remove = useCallback(
    (id: Id) => once(`delete:${String(id)}`, () => dispatch(deleteClothes(id))),
    [dispatch, once],
  );

  // These returns must stay below all the hooks, which React needs in the same order on every
  // render. Error is tested first, so it wins if both flags are set.
  if (error) return <ConnectionProblemView onReload={reload} />;
  if (loading) return <ActiveLoading />;

  // With a DEVICE_HEIGHT of 800 and a bottom inset of 34, the margin is 16 and the button height
  // 48. The button then sits 50 above the edge, and the list ends with 50 + 48 + 16 = 114 of
  // padding, so its last row can scroll clear of the button.
  const buttonBottom = BUTTON_MARGIN + insets.bottom;
  return (
    <View style={styles.page} testID="closet">
      {items.length > 0 ? (
        <MirovelList
          items={items}
          onDelete={remove}
          onOpen={open}
          contentContainerStyle={{ paddingBottom: buttonBottom + BUTTON_HEIGHT + BUTTON_MARGIN }}
        />
      ) : (
        <View style={styles.empty}>
          <Image
            source={HomePictures.costumeClothes}
            style={styles.emptyPicture}
            resizeMode="contain"
          />
          <Text style={styles.emptyText}>{translate('There are no clothes in your closet')}</Text>
        </View>
      )}
      <View style={[styles.floating, { bottom: buttonBottom }]}>
        <AppButton
          testID="closet-add"
          title={translate('Add clothing to my closet')}
          onPress={() => navigation.navigate('AddClothesType')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Dimensions.DEVICE_WIDTH * 0.1,
    paddingBottom: BUTTON_HEIGHT + 2 * BUTTON_MARGIN,
  },
  emptyPicture: {
    width: Dimensions.DEVICE_WIDTH * 0.4,
    height: Dimensions.DEVICE_WIDTH * 0.4,
    marginBottom: Dimensions.DEVICE_HEIGHT * 0.025,
    opacity: 0.85,
  },
  emptyText: {
    textAlign: 'center',
    color: Colors.grayColorText,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.02,
  },
  // Only the button takes touches; the grid keeps scrolling beside it.
  floating: {
    pointerEvents: 'box-none',
    position: 'absolute',
    left: 0,
    right: 0,
  },
});

export default Mirovel;
