/*
 * Shows a centred card over a dimmed page, with the browser's own date field, a cancel and a
 * confirm button. The day stays text throughout: the field opens on the computed starting day,
 * edits go to a draft, and confirm passes that draft on unchanged once it parses and lies within
 * the limits. A refused draft stays in the field beside a message until the next edit. Pressing
 * the backdrop or the cancel button, or closing the modal, calls onCancel; the parent must then
 * turn visible off, which unmounts the card with its draft.
 */
import { createElement, useState, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts } from '../theme';
import { translate } from '../localisation';
import { isWithinDates, parseDate, startingDateText } from './dateText';
import type { DatePickerProps } from './DatePicker.types';
import { dialogName } from './dialog';

export type { DatePickerProps } from './DatePicker.types';

// Mounted for each opening, so the field always starts from the props of that opening.
function DateCard(props: DatePickerProps) {
  const { minimumDate, maximumDate, confirmText, cancelText, onConfirm, onCancel } = props;
  // Computed once on mount and kept without a setter, so a parent redraw or a passing midnight
  // does not alter the starting day.
  const [start] = useState(() =>
    startingDateText(props.value, minimumDate, maximumDate, new Date(), props.openOn),
  );
  // May hold an empty or out-of-range text while the user edits; it is checked in confirm.
  const [draft, setDraft] = useState(start);
  const [problem, setProblem] = useState<string | null>(null);

  // The field accepts typed dates beyond min/max and reads "" while incomplete: such a date is
  // refused with a word why, never replaced by another.
  const confirm = () => {
    // Order matters: an empty draft must be caught by the parse check first, so the user is told
    // to complete the date and not that it is out of limits. With limits 1970-01-01 to 2020-01-01,
    // 2031-05-05 parses but fails the second check, while 1985-11-30 reaches onConfirm.
    if (!parseDate(draft)) setProblem(translate('Enter the whole date'));
    else if (!isWithinDates(draft, minimumDate, maximumDate))
      setProblem(translate('Choose a date within these limits'));
    else onConfirm(draft);
  };

  // The input's aria-describedby must equal the alert's nativeID, which becomes the element's id
  // on the web, or screen readers lose the link to the message. An empty limit is passed as
  // undefined so that its attribute is left out.
  return (
    <View style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityRole="none" />
      <View style={styles.card}>
        {props.title ? (
          <Text style={styles.title} accessibilityRole="header">
            {props.title}
          </Text>
        ) : null}
        {createElement('input', {
          type: 'date',
          value: draft,
          min: minimumDate || undefined,
          max: maximumDate || undefined,
          autoFocus: true,
          'data-testid': 'date-picker-input',
          'aria-label': props.title,
          'aria-invalid': problem ? true : undefined,
          'aria-describedby': problem ? 'date-picker-problem' : undefined,
          // Clears the message on any edit, even to another unsuitable date; the new draft is
          // judged at the next confirm.
          onChange: (event: ChangeEvent<HTMLInputElement>) => {
            setDraft(event.target.value);
            setProblem(null);
          },
          style: inputStyle,
        })}
        {problem ? (
          <View
            accessibilityRole="alert"
            nativeID="date-picker-problem"
            testID="date-picker-problem"
          >
            <Text style={styles.problem}>{problem}</Text>
            {/* Digits and dashes read left to right in both languages. */}
            <Text style={[styles.problem, styles.limits]}>
              {`${minimumDate}  –  ${maximumDate}`}
            </Text>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            testID="date-picker-cancel"
            onPress={onCancel}
            style={[styles.button, styles.cancel]}
          >
            <Text style={[styles.buttonText, styles.cancelText]}>{cancelText}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID="date-picker-confirm"
            onPress={confirm}
            style={[styles.button, styles.confirm]}
          >
            <Text style={[styles.buttonText, styles.confirmText]}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The card is mounted only while visible, so a refused draft and its message do not return at the
 * next opening.
 */
export function DatePicker(props: DatePickerProps) {
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onCancel}
      {...dialogName(props.title ?? '')}
    >
      {props.visible ? <DateCard {...props} /> : null}
    </Modal>
  );
}

export default DatePicker;

/**
 * A plain object because the field is a raw DOM element, which takes CSS values such as a two-part
 * padding and does not go through StyleSheet. The const assertion keeps values like border-box as
 * literal types.
 */
const inputStyle = {
  fontSize: 18,
  fontFamily: Fonts.Tajawal,
  padding: '10px 12px',
  borderRadius: 8,
  border: '1px solid #C4C4C4',
  color: Colors.textTitle,
  backgroundColor: Colors.white,
  width: '100%',
  boxSizing: 'border-box',
} as const;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: Colors.white,
    borderRadius: 16,
    padding: 20,
    gap: 20,
  },
  title: {
    fontFamily: Fonts.Tajawal,
    fontSize: 18,
    color: Colors.textTitle,
    textAlign: 'center',
  },
  problem: {
    fontFamily: Fonts.Tajawal,
    fontSize: 15,
    color: Colors.red,
    textAlign: 'center',
  },
  limits: {
    writingDirection: 'ltr',
  },
  buttons: {
    flexDirection: 'row',
    gap: 12,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  confirm: {
    backgroundColor: Colors.primary,
  },
  cancel: {
    backgroundColor: Colors.white,
  },
  buttonText: {
    fontFamily: Fonts.Tajawal,
    fontSize: 16,
  },
  confirmText: {
    color: Colors.white,
  },
  cancelText: {
    color: Colors.primary,
  },
});
