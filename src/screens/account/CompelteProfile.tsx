/*
 * Edits a profile as a local draft and sends the whole of it on Save. The draft is seeded from the
 * stored user record at mount, and each control then changes its own piece of state. The colour
 * and category choices come from the sections in the store, which are requested on mount. Save
 * refuses an empty birth date, turns the measures into text and dispatches everything together. A
 * single picture state serves both the photo picker and the preset avatars, so choosing one
 * replaces the other.
 */
import { Icon } from '../../components/icons/Icon';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { compeleteProfile } from '../../account/profile';
import { showMissing } from '../../backend/rejections';
import { getSections } from '../../backend/catalogue';
import type { Entry, UserRecord } from '../../contract';
import type { PickedPicture } from '../../platform/imagePicker.types';
import { AppButton, ContainerView, SelectionsList, useOnePress } from '../../components';
import { translate } from '../../localisation';
import { useAppDispatch, useAppSelector } from '../../store';
import { Picture } from '../../components/Picture';
import { Colors, Dimensions, Fonts } from '../../theme';
import { BirthDateField } from './BirthDateField';
import { ChangePasswordLink } from './ChangePasswordLink';
import { measureText } from './measure';
import { PRESET_AVATAR_MIME, presetAvatarAddresses } from './presetAvatars';
import { SelectProfilePic, SliderRate } from './profileFields';
import { YourData } from './YourData';
import { spacePresses } from '../../platform/keyboard';

const { DEVICE_WIDTH, DEVICE_HEIGHT, DEVICE_HEIGHT_QUARTER } = Dimensions;

/**
 * Side of one preset avatar; its tick, corners and the strip's bottom padding are fractions of it
 * and scale together.
 */
const AVATAR = DEVICE_WIDTH * 0.11;

/**
 * The editable part of a user record in checked form. null marks a measure that was not stored,
 * which differs from a stored 0 until measureText turns it into text.
 */
interface ProfileDraft {
  weight: number | null;
  height: number | null;
  birthDate: string;
  colors: Entry[];
  categories: Entry[];
}

const CHIPS_PER_ROW = 4;

// Short lists get a block that fits them instead of the list's tall default; long ones keep
// the default and scroll inside it.
function listHeight(count: number): number {
  // An empty list still counts as one row, so the block does not collapse before the sections
  // arrive. 4 items make 1 row and 5 make 2.
  const rows = Math.max(1, Math.ceil(count / CHIPS_PER_ROW));
  // For 5 items the fitted height is 0.075 + 2 × 0.056 = 0.187 of the device height, used unless
  // the default, 1.3 × DEVICE_HEIGHT_QUARTER, is smaller.
  return Math.min(1.3 * DEVICE_HEIGHT_QUARTER, DEVICE_HEIGHT * (0.075 + rows * 0.056));
}

/**
 * Lets through finite numbers only, including 0. NaN, infinities, undefined and numbers stored as
 * text such as '64' all become null.
 */
function measureOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Checks each field on its own, so one missing or badly typed value does not spoil the rest. The
 * record calls the height "length"; the draft renames it here. The lists are kept by reference and
 * must not be changed in place.
 */
function draftFrom(user: UserRecord): ProfileDraft {
  return {
    weight: measureOf(user.weight),
    height: measureOf(user.length),
    birthDate: typeof user.birth_date === 'string' ? user.birth_date : '',
    colors: Array.isArray(user.colors) ? user.colors : [],
    categories: Array.isArray(user.categories) ? user.categories : [],
  };
}

export function CompelteProfile() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.auth.userData);
  const sections = useAppSelector((s) => s.sections);

  // Taken from the stored record once: later records (the save's own reply, a token refresh)
  // must not overwrite what the user is editing.
  const [initial] = useState(() => draftFrom(user));
  // Starts at null even when the record has an image: null means no new picture was chosen, and
  // that is what Save passes on.
  const [picture, setPicture] = useState<PickedPicture | null>(null);
  const [weight, setWeight] = useState<number | null>(initial.weight);
  const [height, setHeight] = useState<number | null>(initial.height);
  const [birthDate, setBirthDate] = useState(initial.birthDate);
  const [colors, setColors] = useState<Entry[]>(initial.colors);
  const [categories, setCategories] = useState<Entry[]>(initial.categories);

  // Runs after the first render, so the lists below are first drawn from whatever sections the
  // store already holds.
  useEffect(() => {
    dispatch(getSections());
  }, [dispatch]);

  const once = useOnePress();
  // Always enabled and never busy-looking; only a second request while one is on its way is held back.
  const save = () => {
    // The profile counts as complete only with a birth date: named before anything is sent.
    if (birthDate === '') return showMissing('You must add the birth date');
    // The arrow returns the dispatch result, which gives once a promise to wait for. The values
    // are those of the render in which Save was pressed.
    once('save', () =>
      dispatch(
        compeleteProfile(
          picture,
          measureText(weight),
          measureText(height),
          birthDate,
          colors,
          categories,
        ),
      ),
    );
  };

  return (
    <ContainerView>
      <View style={styles.content}>
        <Text style={styles.heading}>{translate('Complete your account information')}</Text>

        <SelectProfilePic picture={picture} setPicture={setPicture} />

        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
        >
          {presetAvatarAddresses.map((address, index) => {
            // Derived from the picture instead of stored, so at most one avatar is ticked and a
            // photo, having another path, clears the tick. With no picture chosen the comparison
            // is against undefined and nothing is ticked. The press handler and spacePresses below
            // must set the same value.
            const chosen = picture?.path === address;
            return (
              <Pressable
                key={address}
                testID={`profile-avatar-${index + 1}`}
                accessibilityRole="radio"
                accessibilityLabel={`${translate('Avatar')} ${index + 1}`}
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                style={styles.avatarFrame}
                onPress={() => setPicture({ path: address, mime: PRESET_AVATAR_MIME })}
                {...spacePresses(() => setPicture({ path: address, mime: PRESET_AVATAR_MIME }))}
              >
                <Picture address={address} style={styles.avatar} />
                {chosen ? (
                  <View style={styles.tick} testID={`profile-avatar-${index + 1}-tick`}>
                    <Icon
                      set="ionicons"
                      name="checkmark-circle"
                      size={AVATAR * 0.42}
                      color={Colors.primary}
                    />
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>

        <SliderRate
          testID="profile-weight"
          weight
          label={translate('Weight')}
          from={0}
          to={150}
          rate={weight}
          setRate={setWeight}
        />
        <SliderRate
          testID="profile-height"
          label={translate('Height')}
          from={0}
          to={200}
          rate={height}
          setRate={setHeight}
        />

        <BirthDateField date={birthDate} setDate={setBirthDate} />

        <SelectionsList
          title={translate('The colors of your favorite clothes')}
          items={sections.colors}
          height={listHeight(sections.colors.length)}
          selected={colors}
          setSelected={setColors}
        />
        <SelectionsList
          title={translate('Determine your favorite type of clothing!')}
          items={sections.categories}
          height={listHeight(sections.categories.length)}
          selected={categories}
          setSelected={setCategories}
        />

        <AppButton
          testID="profile-save"
          title={translate('Save')}
          onPress={save}
          containerStyle={styles.save}
        />

        <ChangePasswordLink />
        <YourData />
      </View>
    </ContainerView>
  );
}

export default CompelteProfile;

/**
 * Sizes are worked out once, when the module loads, from the theme's dimensions. The tick hangs
 * 0.21 of an avatar below its frame, about half of its 0.42 icon, and the strip's 0.22 bottom
 * padding leaves room for it; with less padding the scroll view would cut it off.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: DEVICE_HEIGHT * 0.025,
    paddingBottom: DEVICE_HEIGHT * 0.05,
  },
  heading: {
    color: Colors.primary,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.024,
    textAlign: 'center',
    marginBottom: DEVICE_HEIGHT * 0.02,
    paddingHorizontal: DEVICE_WIDTH * 0.05,
  },
  strip: {
    flexGrow: 0,
    width: '100%',
    marginVertical: DEVICE_HEIGHT * 0.02,
  },
  stripContent: {
    paddingHorizontal: DEVICE_WIDTH * 0.04,
    paddingBottom: AVATAR * 0.22,
  },
  avatarFrame: {
    width: AVATAR,
    height: AVATAR,
    marginHorizontal: DEVICE_WIDTH * 0.012,
    borderRadius: AVATAR * 0.18,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.textSubtitle,
    backgroundColor: Colors.white,
  },
  avatar: {
    width: '100%',
    height: '100%',
    borderRadius: AVATAR * 0.18,
  },
  tick: {
    position: 'absolute',
    bottom: -AVATAR * 0.21,
    alignSelf: 'center',
    backgroundColor: Colors.white,
    borderRadius: AVATAR,
  },
  save: {
    marginTop: DEVICE_HEIGHT * 0.03,
  },
});
