import { Icon } from '../../components/icons/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDateDialog } from '../../components';
import { isRTL, translate } from '../../localisation';
import { yearsBefore } from '../../platform/dateText';
import { Colors, Dimensions } from '../../theme';

/**
 * Read once when the module loads, so the sizes below do not follow a later change of the window.
 */
const { DEVICE_WIDTH, DEVICE_HEIGHT } = Dimensions;

const GREY = '#C4C4C4';
export const EARLIEST_BIRTH_DATE = '1900-01-01';
export const LATEST_BIRTH_DATE = '2020-01-01';
/** With no date chosen yet the picker opens this many years back, not at its latest day. */
export const OPENING_YEARS_BACK = 30;

const openingDay = () => yearsBefore(new Date(), OPENING_YEARS_BACK);

export interface BirthDateFieldProps {
  /**
   * Empty when no date is set; the row then shows nothing after the colon.
   */
  date: string;
  setDate: (date: string) => void;
}

// Inside an Arabic line the browser would turn "1965-03-14" into "14-03-1965": the date is set
// apart, left to right (a first-strong isolate would take the line's own direction).
export function BirthDateField({ date, setDate }: BirthDateFieldProps) {
  const { openDialog, dialog } = useDateDialog(date, setDate, {
    minimumDate: EARLIEST_BIRTH_DATE,
    openOn: openingDay,
    titleKey: 'Birthday date',
    maximumDate: LATEST_BIRTH_DATE,
  });

  return (
    <View style={styles.box}>
      <Text
        style={[styles.text, date !== '' && styles.chosen]}
        numberOfLines={1}
        testID="birth-date-text"
      >
        {`${translate('Birthday date')} : ${isRTL && date ? `\u2066${date}\u2069` : date}`}
      </Text>
      <Pressable
        testID="birth-date-open"
        accessibilityRole="button"
        accessibilityLabel={translate('Birthday date')}
        hitSlop={10}
        onPress={openDialog}
      >
        <Icon
          set="material-community"
          name="calendar-month"
          size={DEVICE_HEIGHT * 0.032}
          color={Colors.primary}
        />
      </Pressable>
      {dialog}
    </View>
  );
}

export default BirthDateField;

const styles = StyleSheet.create({
  box: {
    width: DEVICE_WIDTH * 0.9,
    height: DEVICE_HEIGHT * 0.06,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: DEVICE_WIDTH * 0.02,
    paddingHorizontal: DEVICE_WIDTH * 0.04,
    marginVertical: DEVICE_HEIGHT * 0.015,
  },
  text: {
    flexShrink: 1,
    fontFamily: 'Cairo-SemiBold',
    fontSize: DEVICE_HEIGHT * 0.017,
    color: GREY,
  },
  // A chosen date reads as a value, not as the caption's hint.
  chosen: {
    color: Colors.textTitle,
  },
});
