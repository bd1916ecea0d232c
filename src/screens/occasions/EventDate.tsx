import { Icon } from '../../components/icons/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDateDialog } from '../../components';
import { translate } from '../../localisation';
import { Colors, Dimensions, Fonts } from '../../theme';
import { EARLIEST_OCCASION_DATE, latestOccasionDate } from './occasionDates';

export interface EventDateProps {
  date: string;
  setDate: (date: string) => void;
  /** The clock read each time the picker opens. */
  today?: () => Date;
}

const W = Dimensions.DEVICE_WIDTH;
const H = Dimensions.DEVICE_HEIGHT;
const BORDER = '#D5D9E0';

const now = () => new Date();

export function EventDate({ date, setDate, today = now }: EventDateProps) {
  const { openDialog, dialog } = useDateDialog(date, setDate, {
    minimumDate: EARLIEST_OCCASION_DATE,
    titleKey: 'Occasion day and date',
    // Worked out at each opening, so a screen left open past midnight still offers the right last day.
    maximumDate: () => latestOccasionDate(today()),
  });

  return (
    <>
      <Pressable
        testID="event-date"
        accessibilityRole="button"
        accessibilityLabel={translate('Occasion day and date')}
        onPress={openDialog}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        {/* Two texts, not one: inside an Arabic line the browser would turn the date around. */}
        <View style={styles.texts} testID="event-date-text">
          <Text style={styles.label} numberOfLines={1}>
            {`${translate('Occasion day and date')}  : `}
          </Text>
          <Text style={styles.value} numberOfLines={1}>
            {date}
          </Text>
        </View>
        <Icon
          set="material-community"
          name="calendar-month"
          size={H * 0.032}
          color={Colors.primary}
        />
      </Pressable>
      {/* Outside the box, so presses inside the dialog never reach the box's own press. */}
      {dialog}
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '95%',
    height: H * 0.065,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: W * 0.02,
    paddingHorizontal: W * 0.04,
    marginVertical: H * 0.012,
  },
  pressed: { opacity: 0.7 },
  texts: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    // A gap, not a margin: the date is laid out left to right even in an Arabic line.
    gap: W * 0.012,
    marginEnd: W * 0.02,
  },
  label: {
    flexShrink: 1,
    color: Colors.blackSecondary,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.017,
  },
  value: {
    color: Colors.textTitle,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.017,
  },
});

export default EventDate;
