import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { addColthestoEvent, getEvents } from '../../backend/occasions';
import type { ClothRecord, Entry, EventRecord, Id, SuggestionRecord } from '../../contract';
import { deleteFromSuggestion, getClothes } from '../../backend/wardrobe';
import { wearOccasion } from '../../backend/wardrobeLog';
import { localToday } from '../wardrobe/figures';
import { ActiveLoading, AppButton, useOnePress } from '../../components';
import { ConnectionProblemView } from '../wardrobe/ConnectionProblemView';
import { translate } from '../../localisation';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { EventClothesSelection } from './EventClothesSelection';

export interface AddEventClothesProps {
  route: { params: MainStackParamList['AddEventClothes'] };
  /** Handed whole to the save, which steps back only while this screen is still shown. */
  navigation: Pick<StackNavigationProp<MainStackParamList>, 'goBack' | 'isFocused' | 'replace'>;
}

interface EventClothesFormProps {
  event: EventRecord;
  readOnly: boolean;
  navigation: AddEventClothesProps['navigation'];
}

const isEventRecord = (value: EventRecord | Id): value is EventRecord =>
  typeof value === 'object' && value !== null;

/**
 * The clothes of an occasion. Opened from its card it holds the occasion's record; opened from
 * its address only the id, and the occasions are loaded again to find it.
 */
export function AddEventClothes({ route, navigation }: AddEventClothesProps) {
  const { event, readOnly } = route.params;
  const dispatch = useAppDispatch();
  const { events, loading, error } = useAppSelector((state) => state.events);
  const found = isEventRecord(event)
    ? event
    : events.find((candidate) => String(candidate.id) === String(event));
  const viewOnly = readOnly === true || readOnly === 'true';
  // Not in the list held when first shown: the occasions are asked for once. The list it was
  // asked with is kept, so that the list is known once the load has replaced it and ended.
  const [asked] = useState<readonly EventRecord[] | null>(() => (found ? null : events));
  const [answered, setAnswered] = useState(false);
  if (asked && (loading || events !== asked) && !answered) setAnswered(true);
  useEffect(() => {
    if (asked) dispatch(getEvents());
  }, [asked, dispatch]);

  // Deleted meanwhile, or never hers: the list of occasions instead.
  const missing = !found && answered && !loading && !error;
  useEffect(() => {
    if (missing) navigation.replace('Events');
  }, [missing, navigation]);

  if (found) {
    return (
      <EventClothesForm
        key={String(found.id)}
        event={found}
        readOnly={viewOnly}
        navigation={navigation}
      />
    );
  }
  if (error) return <ConnectionProblemView onReload={() => dispatch(getEvents())} />;
  return <ActiveLoading />;
}

// The shared slice may still hold colour suggestions from another screen; they are not clothes.
function isCloth(item: ClothRecord | SuggestionRecord): item is ClothRecord {
  // Looks for the key, not its value, so a cloth with an empty name still counts, while a
  // suggestion with just id, image and colors is dropped.
  return 'name' in item;
}

function EventClothesForm({ event, readOnly, navigation }: EventClothesFormProps) {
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
  // Once its day has come, what she wore to it can go into the wear log in one press.
  const canRecordWears = readOnly && event.clothes.length > 0 && event.date <= localToday();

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
      {canRecordWears ? (
        <AppButton
          testID="event-clothes-worn"
          title={translate('We wore these')}
          onPress={() => once('worn', () => dispatch(wearOccasion(event.id)))}
          containerStyle={styles.worn}
        />
      ) : null}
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
  worn: {
    position: 'absolute',
    bottom: Dimensions.DEVICE_HEIGHT * 0.11,
  },
});

export default AddEventClothes;
