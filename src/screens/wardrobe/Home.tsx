/*
 * Draws the wardrobe's entry page: an illustration, a greeting and a grid of cards that each lead
 * to another screen. The grid comes wholly from the rows table below, where a card couples a
 * picture, a translation key and a route name, so adding a card means adding an entry there. Apart
 * from drawing, the page starts two catalogue loads through the store once the first screen has
 * settled. It neither waits for them nor reads their results.
 */
import { useEffect } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFirstScreenSettled } from '../../app/firstScreen';
import { getSections, getSettings } from '../../backend/catalogue';
import { translate } from '../../localisation';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { HomePictures } from '../../assets/Images/homePictures';
import HomeCard from './HomeCard';

/**
 * These strings go unchanged to navigation.navigate, so each must equal a route name of the main
 * stack letter for letter, 'CompelteProfile' included. They also serve as React keys, so a target
 * may appear only once within a row.
 */
type CardTarget = 'Suggestion' | 'Mirovel' | 'Events' | 'CompelteProfile' | 'ColorSuggestion';

/**
 * labelKey holds the key and not the finished text, because the table is built once when the
 * module loads while translate runs on each render.
 */
interface Card {
  source: ImageSourcePropType;
  labelKey: string;
  target: CardTarget;
}

// Rows of the card grid; the first card of a row sits at the start of the reading direction.
const rows: Card[][] = [
  [
    {
      source: HomePictures.happiness,
      labelKey: 'Today`s clothing suggestions',
      target: 'Suggestion',
    },
    { source: HomePictures.costumeClothes, labelKey: 'Mirovel', target: 'Mirovel' },
  ],
  [
    { source: HomePictures.date, labelKey: 'Coming Occasions', target: 'Events' },
    { source: HomePictures.homegirll, labelKey: 'Profile', target: 'CompelteProfile' },
  ],
  [{ source: HomePictures.colorDress, labelKey: 'Color Suggestion', target: 'ColorSuggestion' }],
];

export default function Home() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<MainStackParamList>>();
  const insets = useSafeAreaInsets();

  // Loaded for the screens after Home (Home draws none of it), once the first screen has had its
  // moment, so that they are not in the way of its code, faces and pictures.
  const settled = useFirstScreenSettled();
  // The first run normally finds settled false and leaves. When it turns true the effect runs
  // again and sends both requests, and a later render with the same values sends nothing more.
  useEffect(() => {
    if (!settled) return;
    dispatch(getSections());
    dispatch(getSettings());
  }, [dispatch, settled]);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
      showsVerticalScrollIndicator={false}
    >
      <Image source={HomePictures.homegirl} style={styles.illustration} resizeMode="contain" />
      <Text style={styles.greeting}>
        {translate('Add clothes to your wardrobe and discover your clothing suggestions today')}
      </Text>
      {rows.map((row, index) => (
        <View key={index} style={styles.row} testID={`home-row-${index}`}>
          {row.map((card) => (
            <HomeCard
              key={card.target}
              source={card.source}
              labal={translate(card.labelKey)}
              onPress={() => navigation.navigate(card.target)}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Sizes are shares of the device's measures: with a DEVICE_WIDTH of 400 the illustration is 240
 * wide and the greeting 340. In a row, space-evenly spreads two cards and puts the single card of
 * the last row in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { alignItems: 'center', paddingBottom: Dimensions.DEVICE_HEIGHT * 0.03 },
  illustration: {
    width: Dimensions.DEVICE_WIDTH * 0.6,
    height: Dimensions.DEVICE_HEIGHT * 0.22,
    marginTop: Dimensions.DEVICE_HEIGHT * 0.02,
  },
  greeting: {
    width: Dimensions.DEVICE_WIDTH * 0.85,
    marginVertical: Dimensions.DEVICE_HEIGHT * 0.02,
    textAlign: 'center',
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.02,
    color: Colors.primary,
  },
  row: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginBottom: Dimensions.DEVICE_HEIGHT * 0.02,
  },
});
