/*
 * Shows one cloth from the closet and lets her log or undo today's wear, open the edit form, or
 * delete it after a confirmation. The cloth comes from `useClosetCloth`, and until there is one
 * the page shows the connection problem, the loading view or the gone notice instead. The rows are
 * collected in a list first, so those without a value to show can be left out. A wear goes through
 * the backend, and the day it records is kept in `wornOn`, which decides whether the button logs
 * or undoes.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { deleteClothes } from '../../backend/wardrobe';
import { wearCloth } from '../../backend/wardrobeLog';
import { ActiveLoading, AppButton, ConfirmDialog, useOnePress } from '../../components';
import { Picture } from '../../components/Picture';
import { translate } from '../../localisation';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { ImageZoomModal } from '../suggestions/ImageZoomModal';
import { ClothGone } from './ClothGone';
import { ConnectionProblemView } from './ConnectionProblemView';
import { costPerWear, formatCount, formatDay, formatPrice, localToday } from './figures';
import { useClosetCloth } from './useClosetCloth';

type Props = StackScreenProps<MainStackParamList, 'Cloth'>;

/** One cloth: its picture large, what she filed it as, how often she wore it and what that cost. */
export function ClothPage({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  // The route's id may be text when the page is opened from an address; the actions below
  // therefore use `cloth.id` from the record.
  const { cloth, loading, error, reload } = useClosetCloth(route.params.id);
  const [zoomed, setZoomed] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // The day the backend recorded for "Worn today" on this visit (her date may not be the device's).
  const [wornOn, setWornOn] = useState<string | null>(null);
  const once = useOnePress();

  // These returns stand below the hooks because React needs the same hooks called in the same
  // order on each render. An error takes precedence over loading, and a missing cloth counts as
  // gone only when neither holds.
  if (error) return <ConnectionProblemView onReload={reload} />;
  if (loading) return <ActiveLoading />;
  if (!cloth) return <ClothGone />;

  // A record without a count is treated as never worn.
  const wears = cloth.wear_count ?? 0;
  // The day recorded on this visit wins over the device's. If the backend records 2027-01-02 while
  // the device still says 2027-01-01, `wornOn` matches `last_worn` and the undo is offered, which
  // the device's day alone would miss.
  const today = wornOn ?? (cloth.last_worn === localToday() ? cloth.last_worn : null);
  // The null check is needed: a cloth never worn has a null `last_worn`, which would otherwise
  // equal a null `today` and offer an undo with nothing to undo.
  const wornToday = today !== null && cloth.last_worn === today;
  // Null when there is no cost to show, as without a price or before the first wear; the row is
  // then left out.
  const cost = costPerWear(cloth.price, wears);

  const toggleWorn = () =>
    once('wear', async () => {
      // An undo names the day to take back, while a new wear passes undefined and leaves the day
      // to the backend.
      const updated = await dispatch(wearCloth(cloth.id, wornToday ? today : undefined));
      // A result without a record leaves `wornOn` as it was. After an undo it is cleared, so the
      // button again depends on `last_worn` and the device's day.
      if (updated) setWornOn(wornToday ? null : (updated.last_worn ?? null));
    });

  // Leaves without waiting for the deletion, so its outcome is not handled here. Staying would
  // only lead to the gone notice once the cloth has left the closet.
  const remove = () => {
    setConfirming(false);
    void dispatch(deleteClothes(cloth.id));
    navigation.goBack();
  };

  // Each entry is key, label and value. The key serves as React key and as the end of the row's
  // testID, so it must be unique. The order of entries, including those pushed below, is the order
  // on screen.
  const details: [string, string, string][] = [
    ['category', translate('Category'), cloth.category?.name ?? ''],
    ['color', translate('Colour'), cloth.color?.name ?? ''],
    ['occasions', translate('Kinds of occasion'), cloth.occasions.map((o) => o.name).join('، ')],
  ];
  // Compared with null and undefined rather than tested for truth, so a price of 0 still gets its
  // row.
  if (cloth.price !== null && cloth.price !== undefined)
    details.push(['price', translate('Price'), formatPrice(cloth.price, cloth.currency)]);
  details.push(['wears', translate('Times worn'), formatCount(wears)]);
  details.push([
    'last-worn',
    translate('Last worn'),
    cloth.last_worn ? formatDay(cloth.last_worn) : translate('Not worn yet'),
  ]);
  // The same holds for the cost: only null drops the row, not 0. A price of 300 with 4 wears shows
  // 75 here.
  if (cost !== null)
    details.push(['cost', translate('Cost per wear'), formatPrice(cost, cloth.currency)]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="cloth-page">
      <Pressable
        testID="cloth-page-picture"
        accessibilityRole="button"
        accessibilityLabel={`${translate('Enlarge picture')}: ${cloth.name}`}
        onPress={() => setZoomed(true)}
        style={({ pressed }) => [styles.pictureFrame, pressed && styles.pressed]}
      >
        <Picture
          address={cloth.image}
          widths={cloth.image_widths}
          placeholder={cloth.image_placeholder}
          style={styles.picture}
        />
      </Pressable>
      <Text style={styles.name} accessibilityRole="header" testID="cloth-page-name">
        {cloth.name}
      </Text>
      <View style={styles.card}>
        {details.map(([key, label, value], index) => (
          <View
            key={key}
            style={[styles.row, index < details.length - 1 && styles.rule]}
            testID={`cloth-page-${key}`}
            accessible
            accessibilityLabel={`${label}: ${value}`}
          >
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </View>
      <AppButton
        testID="cloth-page-worn"
        title={translate(wornToday ? "Undo today's wear" : 'Worn today')}
        onPress={toggleWorn}
        containerStyle={styles.action}
      />
      <View style={styles.pair}>
        <Pressable
          testID="cloth-page-edit"
          accessibilityRole="button"
          onPress={() => navigation.navigate('EditCloth', { id: cloth.id })}
          style={({ pressed }) => [styles.small, styles.edit, pressed && styles.pressed]}
        >
          <Text style={[styles.smallText, styles.editText]}>{translate('Edit')}</Text>
        </Pressable>
        <Pressable
          testID="cloth-page-delete"
          accessibilityRole="button"
          onPress={() => setConfirming(true)}
          style={({ pressed }) => [styles.small, styles.delete, pressed && styles.pressed]}
        >
          <Text style={styles.smallText}>{translate('Delete')}</Text>
        </Pressable>
      </View>
      <ImageZoomModal
        image={cloth.image}
        imageWidths={cloth.image_widths}
        imagePlaceholder={cloth.image_placeholder}
        visible={zoomed}
        onClose={() => setZoomed(false)}
        label={cloth.name}
      />
      <ConfirmDialog
        testID="cloth-delete-dialog"
        visible={confirming}
        message={translate('Delete this cloth from your closet?')}
        confirmTitle={translate('Delete')}
        onConfirm={remove}
        onCancel={() => setConfirming(false)}
      />
    </ScrollView>
  );
}

/**
 * Declared before the styles, which read both as soon as the module loads. The component above
 * uses the styles only when it renders, by which time they exist.
 */
const W = Dimensions.DEVICE_WIDTH;
const H = Dimensions.DEVICE_HEIGHT;

/**
 * Built once at load, so the sizes don't follow a later change of the window. On a width of 400,
 * the two small buttons take 152 each and the gap 16, together 320, which is also the picture
 * frame's width. `editText` is applied after `smallText` to turn its white into the primary
 * colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { alignItems: 'center', paddingVertical: H * 0.02 },
  pictureFrame: {
    width: W * 0.8,
    height: W * 0.8,
    borderRadius: W * 0.05,
    overflow: 'hidden',
    backgroundColor: Colors.grayLight,
  },
  picture: { width: '100%', height: '100%' },
  pressed: { opacity: 0.75 },
  name: {
    marginTop: H * 0.015,
    marginHorizontal: W * 0.05,
    textAlign: 'center',
    color: Colors.textTitle,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.026,
  },
  card: {
    width: W * 0.9,
    marginTop: H * 0.015,
    paddingHorizontal: W * 0.04,
    borderRadius: W * 0.04,
    backgroundColor: Colors.white,
    boxShadow: '0px 2px 8px rgba(32, 32, 32, 0.08)',
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: W * 0.04,
    paddingVertical: H * 0.012,
  },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.textSubtitle },
  label: { color: Colors.blackSecondary, fontFamily: Fonts.Tajawal, fontSize: H * 0.017 },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    color: Colors.textTitle,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.018,
  },
  action: { marginTop: H * 0.02 },
  pair: { flexDirection: 'row', gap: W * 0.04, marginTop: H * 0.015 },
  small: {
    width: W * 0.38,
    height: H * 0.05,
    borderRadius: H * 0.025,
    alignItems: 'center',
    justifyContent: 'center',
  },
  edit: { borderWidth: 1.5, borderColor: Colors.primary, backgroundColor: Colors.white },
  delete: { backgroundColor: Colors.red },
  smallText: { color: Colors.white, fontFamily: Fonts.Tajawal, fontSize: H * 0.018 },
  editText: { color: Colors.primary },
});

export default ClothPage;
