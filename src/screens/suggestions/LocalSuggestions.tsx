/*
 * Shows the clothes held in the store's clothes slice as a grid, with buttons at the foot leading
 * back to the chooser or on to the shops. The screen requests no list itself: it renders whatever
 * the slice holds, so the request has to be dispatched before navigating here, as the chooser
 * does. The route's keyword filters nothing here; it is carried along for the shops screen. The
 * loading flag and the number of clothes together decide whether the middle shows the grid, the
 * spinner, both at once, or the empty text with its link.
 */
import { useCallback, useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ClothRecord, Id, SuggestionRecord } from '../../contract';
import { deleteFromSuggestion } from '../../backend/wardrobe';
import { ActiveLoading, AppButton } from '../../components';
import { translate } from '../../localisation';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { MirovelList } from '../wardrobe/MirovelList';
import { LaterPictures } from '../../assets/Images/laterPictures';
import { NewClothesButton } from './NewClothesButton';

export type LocalSuggestionsProps = StackScreenProps<MainStackParamList, 'LocalSuggestions'>;

// The clothes list is shared with colour suggestions, whose records are not clothes.
function isCloth(record: ClothRecord | SuggestionRecord): record is ClothRecord {
  // Tests that the key is present, not that it holds a value, so a cloth whose name is an empty
  // string still counts as a cloth.
  return 'name' in record;
}

/** The closet's clothes that match the chooser's colours and occasions. */
export function LocalSuggestions({ navigation, route }: LocalSuggestionsProps) {
  const { keyword } = route.params;
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const { clothes, loading } = useAppSelector((state) => state.clothes);
  // filter builds a new array on every call; the memo keeps one reference until the slice's array
  // changes, so other renders hand MirovelList the same items. Two clothes and one colour
  // suggestion in the slice give two items.
  const items = useMemo(() => clothes.filter(isCloth), [clothes]);

  // Nothing is removed locally: a cloth leaves the grid when the slice changes, because items is
  // derived from it.
  const drop = useCallback((id: Id) => dispatch(deleteFromSuggestion(id)), [dispatch]);
  // Shared by the link in the empty text and the button at the foot, so both pass the same words
  // on unchanged, even when they are just blanks.
  const toShops = () => navigation.navigate('WebsitesSuggestions', { keyword });

  // The grid scrolls by itself between the fixed heading and the buttons at the foot.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="local-suggestions">
      <Image source={LaterPictures.excited} style={styles.picture} resizeMode="contain" />
      <Text style={styles.heading}>{translate('Your dress is right today')}</Text>
      <View style={styles.results}>
        {items.length > 0 && <MirovelList items={items} onDelete={drop} />}
        {loading && <ActiveLoading />}
        {!loading && items.length === 0 && (
          <View style={styles.empty}>
            <Text style={styles.emptyText} testID="local-suggestions-empty">
              {translate('There are no clothes in your closet that match your selections')}{' '}
              <Text
                style={styles.link}
                accessibilityRole="link"
                testID="local-suggestions-shops-link"
                onPress={toShops}
              >
                {translate('Do you want to search store suggestions')}
              </Text>
            </Text>
          </View>
        )}
      </View>
      <View style={styles.foot}>
        <AppButton
          testID="local-suggestions-again"
          title={translate('Show new suggestions')}
          onPress={() => navigation.goBack()}
        />
        <NewClothesButton testID="local-suggestions-shops" onPress={toShops} />
      </View>
    </View>
  );
}

/**
 * Read once when the module loads, so the styles below keep these sizes for as long as the app
 * runs.
 */
const H = Dimensions.DEVICE_HEIGHT;
const W = Dimensions.DEVICE_WIDTH;

/**
 * The picture's height follows from its width: on a screen 360 wide it is 129.6 wide and 129.6 *
 * 264 / 360 = 95.04 high. The flex of results takes the height left over by the picture, heading
 * and foot.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  picture: {
    alignSelf: 'center',
    width: W * 0.36,
    height: W * 0.36 * (264 / 360),
    marginTop: H * 0.012,
  },
  heading: {
    marginTop: H * 0.006,
    paddingHorizontal: W * 0.08,
    textAlign: 'center',
    color: Colors.primary,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.022,
  },
  results: {
    flex: 1,
  },
  empty: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: W * 0.1,
  },
  emptyText: {
    textAlign: 'center',
    color: Colors.grayColorText,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.019,
    lineHeight: H * 0.03,
  },
  link: {
    color: Colors.primary,
  },
  foot: {
    gap: H * 0.015,
    paddingTop: H * 0.012,
    paddingBottom: H * 0.02,
  },
});

export default LocalSuggestions;
