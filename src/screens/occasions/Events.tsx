/*
 * Shows the user's events from the store and offers ways to open, dress, delete or add one.
 * Mounting dispatches `getEvents`, and the `events` slice then decides what is drawn: the
 * connection problem, the busy view, or the page with its list. The callbacks made here go down
 * through `EventsList` to the cards, so navigation and deletion stay in this component while the
 * list only passes them on.
 */
import { useCallback, useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { deleteEvent, getEvents } from '../../backend/occasions';
import type { EventRecord, Id } from '../../contract';
import { ActiveLoading, AppButton, useOnePress } from '../../components';
import { translate } from '../../localisation';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { ConnectionProblemView } from '../wardrobe/ConnectionProblemView';
import { HomePictures } from '../../assets/Images/homePictures';
import { EventsList } from './EventsList';

export interface EventsProps {
  navigation: Pick<StackNavigationProp<MainStackParamList>, 'navigate'>;
}

export function Events({ navigation }: EventsProps) {
  const dispatch = useAppDispatch();
  const { events, loading, error } = useAppSelector((state) => state.events);

  useEffect(() => {
    dispatch(getEvents());
  }, [dispatch]);

  // Viewing and editing share the `AddEventClothes` route; only `readOnly` tells them apart. The
  // whole event travels as a parameter, not just its id.
  const showClothes = useCallback(
    (event: EventRecord) => navigation.navigate('AddEventClothes', { event, readOnly: true }),
    [navigation],
  );
  const addClothes = useCallback(
    (event: EventRecord) => navigation.navigate('AddEventClothes', { event, readOnly: false }),
    [navigation],
  );
  const once = useOnePress();
  // The key carries the id, so event 7 uses `delete:7` and event 9 `delete:9`, and presses on
  // different events are not taken for the same one.
  const onDelete = useCallback(
    (id: Id) => once(`delete:${String(id)}`, () => dispatch(deleteEvent(id))),
    [dispatch, once],
  );

  // These returns stay below the hooks, since React needs the same hooks on every render. An error
  // wins when both flags are set, and reloading dispatches the same request as mounting.
  if (error) return <ConnectionProblemView onReload={() => dispatch(getEvents())} />;
  if (loading) return <ActiveLoading />;

  // The empty notice covers the page but takes no touches, so the list under it still receives
  // them. The button comes last and is therefore drawn over both.
  return (
    <View style={styles.page} testID="events-screen">
      <EventsList
        items={events}
        navigation={navigation}
        showClothes={showClothes}
        addClothes={addClothes}
        onDelete={onDelete}
      />
      {events.length === 0 ? (
        <View style={styles.empty} pointerEvents="none">
          <Image source={HomePictures.date} style={styles.emptyArt} resizeMode="contain" />
          <Text style={styles.emptyText}>{translate('There are no occasions')}</Text>
        </View>
      ) : null}
      <AppButton
        testID="events-add"
        title={translate('Add Occasion')}
        onPress={() => navigation.navigate('AddEvent')}
        containerStyle={styles.add}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  empty: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: Dimensions.DEVICE_HEIGHT * 0.1,
  },
  emptyArt: {
    width: Dimensions.DEVICE_WIDTH * 0.45,
    height: Dimensions.DEVICE_WIDTH * 0.45,
    marginBottom: Dimensions.DEVICE_HEIGHT * 0.01,
  },
  emptyText: {
    textAlign: 'center',
    color: Colors.grayColorText,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.02,
  },
  add: {
    position: 'absolute',
    bottom: Dimensions.DEVICE_HEIGHT * 0.03,
  },
});

export default Events;
