import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '../../localisation';
import { DatePicker } from '../../platform/DatePicker';
import { Colors, Dimensions } from '../../theme';

const { DEVICE_WIDTH, DEVICE_HEIGHT } = Dimensions;

const GREY = '#C4C4C4';
export const EARLIEST_BIRTH_DATE = '1970-01-01';
export const LATEST_BIRTH_DATE = '2020-01-01';

export interface BirthDateFieldProps {
  date: string;
  setDate: (date: string) => void;
}

export function BirthDateField({ date, setDate }: BirthDateFieldProps) {
  const [open, setOpen] = useState(false);

  return (
    <View style={styles.box}>
      <Text style={styles.text} numberOfLines={1} testID="birth-date-text">
        {`${translate('Birthday date')} : ${date}`}
      </Text>
      <Pressable
        testID="birth-date-open"
        accessibilityRole="button"
        accessibilityLabel={translate('Birthday date')}
        hitSlop={10}
        onPress={() => setOpen(true)}
      >
        <MaterialCommunityIcons
          name="calendar-month"
          size={DEVICE_HEIGHT * 0.032}
          color={Colors.primary}
        />
      </Pressable>
      <DatePicker
        visible={open}
        value={date || undefined}
        minimumDate={EARLIEST_BIRTH_DATE}
        maximumDate={LATEST_BIRTH_DATE}
        confirmText={translate('Confirm')}
        cancelText={translate('Cancel')}
        onConfirm={(picked) => {
          setOpen(false);
          setDate(picked);
        }}
        onCancel={() => setOpen(false)}
      />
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
});
