/*
 * Lets the user pick a day on a phone, either in Android's own dialog or in a sheet with a spinner
 * that slides up from the bottom. Props carry days as text; they become Date objects for the
 * native picker, and the choice is turned back into text and clamped to the limits before
 * onConfirm gets it. The visible prop drives both forms: on Android an effect opens and dismisses
 * the dialog, elsewhere the sheet is mounted and unmounted. Neither form changes visible, so the
 * parent must turn it off after a confirm or cancel before the picker can open again.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Colors, Fonts } from '../theme';
import { clampDateText, formatDate, parseDate, startingDateText } from './dateText';
import type { DatePickerProps } from './DatePicker.types';

export type { DatePickerProps } from './DatePicker.types';

const SLIDE_IN_MS = 600;
/**
 * Serves both as the panel's height and as its starting offset, so the panel begins just out of
 * sight below the bottom edge.
 */
const PANEL_HEIGHT = 300;

// Limits cover their whole day and the chosen value sits at noon, so the last day stays
// selectable and no daylight-saving hour can push a value across midnight.
function limits(minimumDate: string, maximumDate: string) {
  // A limit that cannot be parsed becomes undefined, which leaves that side open in the picker.
  return {
    minimum: parseDate(minimumDate, 0) ?? undefined,
    maximum: parseDate(maximumDate, 23) ?? undefined,
  };
}

function startingDate(props: DatePickerProps): Date {
  const text = startingDateText(
    props.value,
    props.minimumDate,
    props.maximumDate,
    new Date(),
    props.openOn,
  );
  // Falls back to the present moment if the text does not parse, because the native picker needs a
  // Date.
  return parseDate(text) ?? new Date();
}

function AndroidDatePicker(props: DatePickerProps) {
  const latest = useRef(props);
  // Runs after every render and is declared before the opening effect, so that effect and the
  // dialog's later callback find the newest props here.
  useEffect(() => {
    latest.current = props;
  });

  // Depends on visible alone: a parent that passes new callbacks or captions on a redraw must not
  // open the dialog a second time.
  useEffect(() => {
    if (!props.visible) return;
    const current = latest.current;
    const { minimum, maximum } = limits(current.minimumDate, current.maximumDate);
    DateTimePickerAndroid.open({
      mode: 'date',
      value: startingDate(current),
      minimumDate: minimum,
      maximumDate: maximum,
      positiveButton: { label: current.confirmText },
      negativeButton: { label: current.cancelText },
      onChange: (event, date) => {
        // Read when the user answers, not when the dialog opened, so callbacks and limits replaced
        // in between are the ones used.
        const { onConfirm, onCancel, minimumDate, maximumDate } = latest.current;
        // An event other than set, or one without a date, counts as a cancel.
        if (event.type === 'set' && date) {
          onConfirm(clampDateText(formatDate(date), minimumDate, maximumDate));
        } else {
          onCancel();
        }
      },
    });
    // Runs when visible turns false and on unmount, so the dialog does not outlive its component.
    return () => {
      void DateTimePickerAndroid.dismiss('date');
    };
  }, [props.visible]);

  return null;
}

// Mounted for each opening, so the draft always starts from the props of that opening.
function IosSheet(props: DatePickerProps) {
  const { minimumDate, maximumDate, confirmText, cancelText, onConfirm, onCancel } = props;
  // Turning the spinner changes only this draft; the parent hears of a date when confirm is
  // pressed.
  const [draft, setDraft] = useState<Date>(() => startingDate(props));
  const [slide] = useState(() => new Animated.Value(PANEL_HEIGHT));
  const { minimum, maximum } = limits(minimumDate, maximumDate);

  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: SLIDE_IN_MS, useNativeDriver: true }).start();
  }, [slide]);

  return (
    <View style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityRole="none" />
      <Animated.View style={[styles.panel, { transform: [{ translateY: slide }] }]}>
        <View style={styles.bar}>
          <Pressable onPress={onCancel} hitSlop={8} testID="date-picker-cancel">
            <Text style={styles.barText}>{cancelText}</Text>
          </Pressable>
          <Pressable
            onPress={() => onConfirm(clampDateText(formatDate(draft), minimumDate, maximumDate))}
            hitSlop={8}
            testID="date-picker-confirm"
          >
            <Text style={styles.barText}>{confirmText}</Text>
          </Pressable>
        </View>
        <DateTimePicker
          mode="date"
          display="spinner"
          themeVariant="light"
          value={draft}
          minimumDate={minimum}
          maximumDate={maximum}
          onValueChange={(_event, date) => setDraft(date)}
          style={styles.spinner}
        />
      </Animated.View>
    </View>
  );
}

function IosDatePicker(props: DatePickerProps) {
  return (
    <Modal visible={props.visible} transparent animationType="fade" onRequestClose={props.onCancel}>
      {props.visible ? <IosSheet {...props} /> : null}
    </Modal>
  );
}

/**
 * Any platform other than Android gets the sheet. The platform does not change while the app runs,
 * so this branch does not swap components during use.
 */
export function DatePicker(props: DatePickerProps) {
  return Platform.OS === 'android' ? (
    <AndroidDatePicker {...props} />
  ) : (
    <IosDatePicker {...props} />
  );
}

export default DatePicker;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  panel: {
    height: PANEL_HEIGHT,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Colors.secondary,
  },
  barText: {
    color: Colors.white,
    fontFamily: Fonts.Tajawal,
    fontSize: 17,
  },
  spinner: {
    flex: 1,
  },
});
