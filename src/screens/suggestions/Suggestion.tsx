/*
 * Lets the user choose categories, occasions and colours, then leads to the closet's matches or to
 * the shopping sites. The catalogue is loaded into the store on mount and read back from there,
 * while the choices live in this component's state and are lost when it unmounts. Both buttons
 * turn the choices into the same search words; the closet button also dispatches a clothes request
 * before it navigates. Neither waits for an answer, so both work even when the catalogue is empty.
 */
import { useEffect, useState } from 'react';
import { Icon } from '../../components/icons/Icon';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getSections } from '../../backend/catalogue';
import type { Entry } from '../../contract';
import { getClothes } from '../../backend/wardrobe';
import { ContainerView, SelectionsList } from '../../components';
import { translate } from '../../localisation';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { Pictures } from '../../assets/Images/pictures';
import { NewClothesButton } from './NewClothesButton';
import { PILL_ICON_SIZE, PillButton } from './PillButton';
import { searchWords } from './searchWords';

export type SuggestionProps = StackScreenProps<MainStackParamList, 'Suggestion'>;

/** Today's outfit: kinds of clothing, occasions and colours, then the closet or the shops. */
export function Suggestion({ navigation }: SuggestionProps) {
  const dispatch = useAppDispatch();
  const { categories, occasionss, colors } = useAppSelector((state) => state.sections);
  // Each list keeps its entries in the order chosen. That order matters twice: the first entry
  // supplies the search word, and the closet request numbers its colours and occasions by
  // position.
  const [chosenCategories, setChosenCategories] = useState<Entry[]>([]);
  const [chosenOccasions, setChosenOccasions] = useState<Entry[]>([]);
  const [chosenColors, setChosenColors] = useState<Entry[]>([]);

  // dispatch keeps its identity, so this runs on mount and not again when choices change.
  useEffect(() => {
    dispatch(getSections());
  }, [dispatch]);

  // Computed when a button is pressed, from the choices of the current render. Wedding and Red
  // without a category give ' Wedding Red', and no choice at all gives two blanks; the blanks are
  // kept for the empty places.
  const keyword = () => searchWords(chosenCategories, chosenOccasions, chosenColors);

  // The results screen reads the clothes slice and requests nothing, so the request must start
  // here. It goes out before the navigation, and its result arrives through the store rather than
  // the route.
  const fromLocker = () => {
    const words = keyword();
    // Categories only name the search; the closet is filtered by colour and occasion.
    dispatch(getClothes(chosenColors, chosenOccasions));
    navigation.navigate('LocalSuggestions', { keyword: words });
  };

  // Sends no request; the words are all that the shops screen receives of the choices.
  const toShops = () => navigation.navigate('WebsitesSuggestions', { keyword: keyword() });

  return (
    <ContainerView testID="suggestion">
      <View style={styles.content}>
        <Image source={Pictures.depression} style={styles.picture} resizeMode="contain" />
        <Text style={styles.question}>{translate('Confused what to wear today?')}</Text>
        <SelectionsList
          testID="suggestion-categories"
          title={translate('Choose the kind of clothing')}
          items={categories}
          selected={chosenCategories}
          setSelected={setChosenCategories}
        />
        <SelectionsList
          testID="suggestion-occasions"
          title={translate('For any occasion do you prefer to wear it?')}
          items={occasionss}
          selected={chosenOccasions}
          setSelected={setChosenOccasions}
        />
        <SelectionsList
          testID="suggestion-colors"
          title={translate('Which color do you like today?')}
          items={colors}
          selected={chosenColors}
          setSelected={setChosenColors}
        />
        <View style={styles.buttons}>
          <PillButton
            testID="suggestion-locker"
            title={translate('suggestions from my locker')}
            fill={Colors.primary}
            icon={
              <Icon
                set="material-community"
                name="hanger"
                size={PILL_ICON_SIZE}
                color={Colors.white}
              />
            }
            onPress={fromLocker}
          />
          <NewClothesButton testID="suggestion-shops" onPress={toShops} />
        </View>
      </View>
    </ContainerView>
  );
}

/**
 * Fixed at module load, so the sizes below do not follow a later change of the window.
 */
const H = Dimensions.DEVICE_HEIGHT;
const W = Dimensions.DEVICE_WIDTH;

/**
 * The picture keeps the proportion 360 to 264: on a screen 360 wide it is 180 wide and 132 high.
 */
const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
    paddingTop: H * 0.015,
    paddingBottom: H * 0.04,
  },
  picture: {
    width: W * 0.5,
    height: W * 0.5 * (264 / 360),
  },
  question: {
    marginTop: H * 0.01,
    paddingHorizontal: W * 0.08,
    textAlign: 'center',
    color: Colors.primary,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.022,
  },
  buttons: {
    marginTop: H * 0.02,
    gap: H * 0.018,
  },
});

export default Suggestion;
