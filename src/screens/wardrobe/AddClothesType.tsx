import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getSections } from '../../backend/catalogue';
import { ContainerView } from '../../components';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { Picture } from '../../components/Picture';
import { Colors, Dimensions, Fonts } from '../../theme';

type Props = StackScreenProps<MainStackParamList, 'AddClothesType'>;

/**
 * A tenth of the screen width, 40 on a screen 400 wide; used for both sides, so the icon's box is
 * square.
 */
const ICON_SIDE = Dimensions.DEVICE_WIDTH * 0.1;

/** First step of adding a cloth: the choice of its category. */
export function AddClothesType({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const categories = useAppSelector((state) => state.sections.categories);

  useEffect(() => {
    dispatch(getSections());
  }, [dispatch]);

  return (
    <ContainerView>
      <View style={styles.list} testID="category-list">
        {categories.map((category) => (
          <Pressable
            key={String(category.id)}
            testID={`category-${String(category.id)}`}
            accessibilityRole="button"
            accessibilityLabel={category.name}
            onPress={() => navigation.navigate('AddNewCloth', { item: category })}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.name} numberOfLines={1}>
              {category.name}
            </Text>
            <Picture
              address={category.icon}
              // The row is already named after its category.
              label=""
              style={styles.icon}
              contentFit="contain"
            />
          </Pressable>
        ))}
      </View>
    </ContainerView>
  );
}

/**
 * The name takes the width left over by the icon and is held to one line, so a long name is cut
 * short instead of making the row taller.
 */
const styles = StyleSheet.create({
  list: {
    paddingVertical: Dimensions.DEVICE_HEIGHT * 0.02,
  },
  row: {
    width: Dimensions.DEVICE_WIDTH * 0.9,
    height: Dimensions.DEVICE_HEIGHT * 0.075,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Dimensions.DEVICE_HEIGHT * 0.014,
    paddingHorizontal: Dimensions.DEVICE_WIDTH * 0.05,
    borderRadius: Dimensions.DEVICE_WIDTH * 0.035,
    backgroundColor: Colors.white,
    boxShadow: '0px 2px 8px rgba(32, 32, 32, 0.07)',
  },
  pressed: { opacity: 0.7 },
  name: {
    flex: 1,
    color: Colors.mainText,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.02,
  },
  icon: {
    width: ICON_SIDE,
    height: ICON_SIDE,
    marginStart: Dimensions.DEVICE_WIDTH * 0.03,
  },
});

export default AddClothesType;
