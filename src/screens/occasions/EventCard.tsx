/*
 * Draws one occasion as a card: title, date, a row of three action buttons and, when clothes are
 * attached, a round shopping button. The card holds no state and changes no data: the three
 * actions are callbacks from the caller, and the shopping button navigates by itself with search
 * words built from the clothes. Test ids of the parts are built from the card's own testID.
 */
import { memo } from 'react';
import { Icon } from '../../components/icons/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { EventRecord } from '../../contract';
import { translate } from '../../localisation';
import type { MainStackParamList } from '../../navigation/types';
import { Colors, Dimensions, Fonts } from '../../theme';
import { occasionSearchWords } from './searchWords';

/**
 * Exported so that tests can compare the drawn buttons with the same values.
 */
export const SHOW_CLOTHES_FILL = 'rgba(98, 54, 255, 1)';
export const CHOOSE_CLOTHES_FILL = 'rgba(0, 181, 189, 1)';
export const DELETE_FILL = 'rgba(224, 32, 32, 1)';
export const SHOPPING_BAG_FILL = 'rgba(50, 197, 255, 1)';

/**
 * Narrowed to the one method the card calls, so a caller or a test can pass an object with just
 * navigate.
 */
export type EventCardNavigation = Pick<StackNavigationProp<MainStackParamList>, 'navigate'>;

/**
 * Takes single fields and not the whole record, so the memo below compares title, date and clothes
 * one by one. The date is a string and is shown exactly as given, whatever its format.
 */
export interface EventCardProps extends Pick<EventRecord, 'title' | 'date' | 'clothes'> {
  navigation: EventCardNavigation;
  showClothes: () => void;
  addClothes: () => void;
  onDelete: () => void;
  /**
   * Prefix for the parts: "event-card-7" gives "event-card-7-date" and "event-card-7-shop".
   * Without it the shopping button falls back to a fixed id, and the date and the action buttons
   * have none.
   */
  testID?: string;
}

/**
 * Read once when the module loads; the style sheet and icon sizes below are all fractions of these
 * two.
 */
const W = Dimensions.DEVICE_WIDTH;
const H = Dimensions.DEVICE_HEIGHT;
/**
 * Shared by the button's width, height and radius, which is half of it, so the shape stays a
 * circle; the icon inside takes 0.55 of it.
 */
const BAG_SIDE = W * 0.1;

/**
 * The shopping button is drawn only with at least one cloth, so occasionSearchWords is not called
 * from here with an empty list. The words are worked out at the press and not while drawing.
 */
function EventCardView({
  title,
  date,
  clothes,
  navigation,
  showClothes,
  addClothes,
  onDelete,
  testID,
}: EventCardProps) {
  // Built on each draw so that the captions go through translate again. The id serves as the React
  // key and as the test id suffix, so ids must stay unique and renaming one changes what tests
  // look up. The order here is the order on screen.
  const actions = [
    {
      caption: translate('Occasion clothes'),
      fill: SHOW_CLOTHES_FILL,
      run: showClothes,
      id: 'show',
    },
    {
      caption: translate('Choose clothes'),
      fill: CHOOSE_CLOTHES_FILL,
      run: addClothes,
      id: 'choose',
    },
    { caption: translate('Delete'), fill: DELETE_FILL, run: onDelete, id: 'delete' },
  ];
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.head}>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <View style={styles.dateRow}>
            <Icon
              set="material-community"
              name="calendar-blank-outline"
              size={H * 0.018}
              color={Colors.textSubtitle}
            />
            <Text style={styles.date} testID={testID ? `${testID}-date` : undefined}>
              {date}
            </Text>
          </View>
        </View>
        {clothes.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('Purchase site suggestions')}
            testID={testID ? `${testID}-shop` : 'event-card-shop'}
            hitSlop={8}
            onPress={() =>
              navigation.navigate('WebsitesSuggestions', {
                keyword: occasionSearchWords(clothes),
              })
            }
            style={({ pressed }) => [styles.bag, pressed && styles.pressed]}
          >
            <Icon
              set="material-community"
              name="shopping"
              size={BAG_SIDE * 0.55}
              color={Colors.white}
            />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.id}
            accessibilityRole="button"
            testID={testID ? `${testID}-${action.id}` : undefined}
            onPress={action.run}
            style={({ pressed }) => [
              styles.action,
              { backgroundColor: action.fill },
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.actionText} numberOfLines={1}>
              {action.caption}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Skips a redraw while the props are shallowly equal; a caller that passes new callbacks or a new
 * clothes array makes the card draw again.
 */
export const EventCard = memo(EventCardView);

const styles = StyleSheet.create({
  card: {
    width: W * 0.92,
    alignSelf: 'center',
    marginTop: H * 0.015,
    paddingHorizontal: W * 0.04,
    paddingVertical: H * 0.016,
    backgroundColor: Colors.white,
    borderRadius: W * 0.04,
    boxShadow: '0px 2px 10px rgba(32, 32, 32, 0.08)',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  texts: {
    flex: 1,
    alignItems: 'flex-start',
  },
  title: {
    color: Colors.black,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.021,
  },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: W * 0.012,
    marginTop: H * 0.006,
  },
  date: {
    color: Colors.textSubtitle,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.017,
  },
  bag: {
    width: BAG_SIDE,
    height: BAG_SIDE,
    borderRadius: BAG_SIDE / 2,
    marginStart: W * 0.03,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SHOPPING_BAG_FILL,
  },
  actions: {
    flexDirection: 'row',
    gap: W * 0.02,
    marginTop: H * 0.016,
  },
  // Sized by their captions, then sharing what is left, so no caption is cut short.
  action: {
    flexGrow: 1,
    flexShrink: 1,
    height: H * 0.038,
    paddingHorizontal: W * 0.025,
    borderRadius: H * 0.019,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  actionText: {
    color: Colors.white,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.015,
  },
});

export default EventCard;
