/*
 * Lets the user mark colours from the catalogue and leads to the pictures suggested for them.
 * Mounting dispatches `getSections`, which fills the colours offered; the marks live in local
 * state until the button is pressed. Pressing it starts the request and opens the results screen,
 * which reads the reply from the store and not from this component.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getSections } from '../../backend/catalogue';
import type { Entry } from '../../contract';
import { getClothesByColors } from '../../backend/wardrobe';
import { AppButton, ContainerView, SelectionsList } from '../../components';
import { translate } from '../../localisation';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { Pictures } from '../../assets/Images/pictures';

export type ColorSuggestionProps = StackScreenProps<MainStackParamList, 'ColorSuggestion'>;

/** Colours the user would like to wear today; the backend suggests pictures for them. */
export function ColorSuggestion({ navigation }: ColorSuggestionProps) {
  const dispatch = useAppDispatch();
  const colors = useAppSelector((state) => state.sections.colors);
  // Holds whole entries in the order they were marked, since that order goes into both the request
  // and the address. The marks are lost when the screen unmounts.
  const [marked, setMarked] = useState<Entry[]>([]);

  useEffect(() => {
    dispatch(getSections());
  }, [dispatch]);

  // Dispatching comes before navigating because the results screen, on mounting, asks by itself if
  // the store shows neither a running request nor suggestions. Marks with ids 7 and 3 give the
  // address `7,3`, which `colorsOfAddress` splits back into ids. Nothing here checks for an empty
  // selection; the button's `disabled` does that.
  const show = () => {
    dispatch(getClothesByColors(marked));
    // The results screen shows its busy view until the reply arrives; the colours go into its
    // address, so that a reload there asks for them again.
    navigation.navigate('ClothesByColors', { colors: marked.map((c) => c.id).join(',') });
  };

  return (
    <ContainerView testID="color-suggestion">
      <View style={styles.content}>
        <Image source={Pictures.depression} style={styles.picture} resizeMode="contain" />
        <Text style={styles.question}>{translate('Confused what color to wear today?')}</Text>
        <SelectionsList
          testID="color-suggestion-colors"
          title={translate(
            'Make your choice below and you will choose the most beautiful suggested colors from the latest international fashions',
          )}
          items={colors}
          selected={marked}
          setSelected={setMarked}
          height={Dimensions.DEVICE_HEIGHT * 0.35}
        />
        <AppButton
          testID="color-suggestion-show"
          title={translate('Show suggestions')}
          disabled={marked.length === 0}
          onPress={show}
          containerStyle={styles.button}
        />
      </View>
    </ContainerView>
  );
}

/**
 * These must stand above the styles, which are computed once when the module loads, so later
 * changes to the window do not alter these sizes.
 */
const H = Dimensions.DEVICE_HEIGHT;
const W = Dimensions.DEVICE_WIDTH;

/**
 * The picture's height follows from its width: on a device 360 wide it is 198 wide and 145.2 high.
 */
const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
    paddingTop: H * 0.02,
    paddingBottom: H * 0.04,
  },
  picture: {
    width: W * 0.55,
    height: W * 0.55 * (264 / 360),
  },
  question: {
    marginTop: H * 0.012,
    paddingHorizontal: W * 0.08,
    textAlign: 'center',
    color: Colors.primary,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.022,
  },
  button: {
    marginTop: H * 0.02,
  },
});

export default ColorSuggestion;
