import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { addColthestoEvent } from '../../backend/occasions';
import type { ClothRecord, Entry, Id, SuggestionRecord } from '../../contract';
import { deleteFromSuggestion, getClothes } from '../../backend/wardrobe';
import { AppButton, useOnePress } from '../../components';
import { translate } from '../../localisation';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { EventClothesSelection } from './EventClothesSelection';

export interface AddEventClothesProps {
  route: { params: MainStackParamList['AddEventClothes'] };
  /** Handed whole to the save, which steps back only while this screen is still shown. */
  navigation: Pick<StackNavigationProp<MainStackParamList>, 'goBack' | 'isFocused'>;
}

// The shared slice may still hold colour suggestions from another screen; they are not clothes.
function isCloth(item: ClothRecord | SuggestionRecord): item is ClothRecord {
  return 'name' in item;
}

export function AddEventClothes({ route, navigation }: AddEventClothesProps) {
  const { event, readOnly } = route.params;
  const dispatch = useAppDispatch();
  const closet = useAppSelector((state) => state.clothes.clothes);
  // The attached clothes start out marked, in the order the backend gave them.
  const [selected, setSelected] = useState<Entry[]>(() => [...event.clothes]);
  const once = useOnePress();

  useEffect(() => {
    dispatch(getClothes());
  }, [dispatch]);

  const chooseFrom = useMemo(() => closet.filter(isCloth), [closet]);
  const onDelete = useCallback((id: Id) => dispatch(deleteFromSuggestion(id)), [dispatch]);

  // View mode shows the occasion's own clothes: nothing in it can be unmarked.
  const items = readOnly ? event.clothes : chooseFrom;

  return (
    <View style={styles.page} testID={readOnly ? 'event-clothes-view' : 'event-clothes-choose'}>
      <View style={styles.heading}>
        <Text style={styles.title} numberOfLines={1}>
          {event.title}
        </Text>
        <Text style={styles.date}>{event.date}</Text>
      </View>
      <EventClothesSelection
        items={items}
        selected={selected}
        setSelected={setSelected}
        readOnly={readOnly}
        onDelete={onDelete}
      />
      <AppButton
        testID="event-clothes-save"
        title={translate('Save')}
        onPress={() =>
          once('save', () => dispatch(addColthestoEvent(event.id, selected, navigation)))
        }
        containerStyle={styles.save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  heading: {
    alignItems: 'center',
    paddingTop: Dimensions.DEVICE_HEIGHT * 0.015,
    paddingHorizontal: Dimensions.DEVICE_WIDTH * 0.05,
  },
  title: {
    color: Colors.mainText,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.021,
  },
  date: {
    color: Colors.textSubtitle,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.016,
  },
  save: {
    position: 'absolute',
    bottom: Dimensions.DEVICE_HEIGHT * 0.03,
  },
});

export default AddEventClothes;
