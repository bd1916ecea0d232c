/*
 * Draws the form for a new occasion and sends it to the backend. Name, date and reminder live in
 * local state until Save checks them and dispatches addEvent. Success comes back by another road:
 * the store's successUpload flag opens the dialog, whose button lowers the flag and leaves the
 * screen. While the flag stays down the form remains open with its entries.
 */
import { useState } from 'react';
import { Icon } from '../../components/icons/Icon';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { showMissing } from '../../backend/rejections';
import { addEvent, taggleAddEventSuccess } from '../../backend/occasions';
import {
  AppButton,
  ContainerView,
  SuccessModal,
  TextInputFilled,
  useOnePress,
} from '../../components';
import { translate } from '../../localisation';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { HomePictures } from '../../assets/Images/homePictures';
import { EventDate } from './EventDate';
import { spacePresses } from '../../platform/keyboard';

export interface AddEventProps {
  /**
   * Asking for goBack alone lets a test pass a plain object in place of the whole navigation prop.
   */
  navigation: Pick<StackNavigationProp<MainStackParamList>, 'goBack'>;
  /** The clock the date field reads when its picker opens. */
  today?: () => Date;
}

/**
 * Shares of these two give the sizes below, fixed when the module loads: with a height of 800 the
 * reminder icon is 25.6 and the space under Save is 32.
 */
const W = Dimensions.DEVICE_WIDTH;
const H = Dimensions.DEVICE_HEIGHT;

export function AddEvent({ navigation, today }: AddEventProps) {
  const dispatch = useAppDispatch();
  // Kept in the store, so it outlives this screen and can be true at the first render, in which
  // case the dialog opens at once.
  const successUpload = useAppSelector((state) => state.events.successUpload);
  const [name, setName] = useState('');
  // Empty means that no date has been picked; a picked one is text such as 2027-05-10.
  const [date, setDate] = useState('');
  // A press and the space key both flip this through an updater function, which works from the
  // latest value, so two quick flips give false, true, false.
  const [reminder, setReminder] = useState(false);
  // Guards Save against repeated presses, under the key 'save'. The callback hands back what
  // dispatch returns, and Save works again once that request has ended, whether or not it
  // succeeded.
  const once = useOnePress();

  return (
    <ContainerView style={styles.container}>
      <View style={styles.form}>
        <Image source={HomePictures.date} style={styles.art} resizeMode="contain" />
        <TextInputFilled
          testID="add-event-name"
          value={name}
          onChangeText={setName}
          placeholder={translate('Occasion name')}
        />
        <EventDate date={date} setDate={setDate} today={today} />
        <Pressable
          testID="add-event-reminder"
          accessibilityRole="checkbox"
          aria-checked={reminder}
          onPress={() => setReminder((value) => !value)}
          {...spacePresses(() => setReminder((value) => !value))}
          style={styles.reminder}
        >
          <Text style={styles.reminderText}>
            {translate('Sending a reminder a day before the event?')}
          </Text>
          <Icon
            set="material-community"
            name={reminder ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={H * 0.032}
            color={reminder ? Colors.primary : Colors.textSubtitle}
          />
        </Pressable>
      </View>
      <AppButton
        testID="add-event-save"
        title={translate('Save')}
        onPress={() => {
          // Named before anything is sent.
          if (name.trim() === '') return showMissing('You must add the occasion name');
          // Reached with a name that holds more than blanks. The return ends the press, so one
          // notice shows at a time and nothing is dispatched; neither check touches the guard, so
          // Save can be pressed again straight away.
          if (date === '') return showMissing('You must add the occasion date');
          once('save', () => dispatch(addEvent(name, date, reminder)));
        }}
        containerStyle={styles.save}
      />
      <SuccessModal
        testID="add-event-success"
        visible={successUpload}
        title={translate('Occasion added')}
        onButtonPress={() => {
          // Lowered before leaving, because visible reads the flag directly: if it stayed true,
          // the dialog would be open the next time this screen is shown.
          dispatch(taggleAddEventSuccess(false));
          navigation.goBack();
        }}
      />
    </ContainerView>
  );
}

/**
 * The form takes the free height through flex: 1, which pushes Save to the bottom. reminderText
 * may shrink, so a long translation wraps instead of pushing the checkbox icon out of the row.
 */
const styles = StyleSheet.create({
  // The stack's header takes part of the window: fill what is left so Save sits at its foot.
  container: { flex: 1, height: '100%' },
  form: { flex: 1, paddingTop: H * 0.02 },
  art: {
    width: W * 0.42,
    height: W * 0.42,
    alignSelf: 'center',
    marginBottom: H * 0.02,
  },
  reminder: {
    width: '95%',
    paddingHorizontal: W * 0.01,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: W * 0.03,
    paddingVertical: H * 0.012,
  },
  reminderText: {
    flexShrink: 1,
    color: Colors.grayColorText,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.018,
  },
  save: { marginTop: H * 0.02, marginBottom: H * 0.04 },
});

/**
 * The same component as the named export, so either form of import gives this screen.
 */
export default AddEvent;
