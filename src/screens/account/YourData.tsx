/*
 * Gives the user a section with two actions: downloading a copy of their data and going to the
 * account deletion screen. A press on the download sets `progress`, the reports from
 * `downloadMyData` replace it, and the end of the download clears it. That one state decides
 * whether the progress line is shown and whether the button is announced as busy. Deletion itself
 * does not happen here; the second row only navigates.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { downloadMyData, megabytes } from '../../account/privacy';
import { Icon } from '../../components/icons/Icon';
import { useOnePress } from '../../components/useOnePress';
import { isRTL, translate } from '../../localisation';
import type { RootStackParamList } from '../../navigation/types';
import type { DownloadProgress } from '../../platform/dataDownload';
import { spacePresses } from '../../platform/keyboard';
import { useAppDispatch } from '../../store';
import { AddedColors, Colors, Dimensions, Fonts } from '../../theme';

const { DEVICE_WIDTH, DEVICE_HEIGHT } = Dimensions;

/** The profile's "Your data": a copy of all of it, and the way to delete the account. */
export function YourData() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const once = useOnePress();
  // Null means that no download is running. An object means one is, even at 0 bytes, so test for
  // null and not for the amount.
  const [progress, setProgress] = useState<DownloadProgress | null>(null);

  // `once` ignores a further press under the same key while the returned promise is pending, so
  // one download runs at a time and a new one may start after it ends.
  const download = () =>
    once('download', async () => {
      // Set before the request starts, so the line appears at once with 0.0 MB and no percentage,
      // as the total is still unknown.
      setProgress({ bytes: 0, total: null });
      try {
        // The state setter serves directly as the progress callback, so each report replaces the
        // previous one whole and must carry both `bytes` and `total`. The await keeps the cleanup
        // below from running early.
        await dispatch(downloadMyData(setProgress));
      } finally {
        // Runs after success, failure and a thrown error alike. Without it the spinner would stay
        // and the button would go on being announced as busy.
        setProgress(null);
      }
    });
  // Named, like `download`, because the same function goes to `onPress` and to `spacePresses`,
  // which keeps touch and keyboard doing the same thing.
  const remove = () => navigation.navigate('DeleteAccount');

  // The alignment is set from the app's language direction, and it comes last in the style lists
  // so that it wins over the static styles. `as const` keeps the literal types that `textAlign`
  // demands.
  const start = { textAlign: isRTL ? ('right' as const) : ('left' as const) };
  // A total of null or 0 gives null, which avoids dividing by zero and drops the percentage and
  // the progress bar's range. 5 MB of 10 MB gives 50, and 12 MB received against a stated 10 MB is
  // held at 100 instead of showing 120.
  const percent = progress?.total
    ? Math.min(100, Math.round((progress.bytes / progress.total) * 100))
    : null;

  return (
    <View style={styles.section} testID="your-data">
      <Text style={[styles.heading, start]} accessibilityRole="header">
        {translate('Your data')}
      </Text>
      <Pressable
        testID="your-data-download"
        accessibilityRole="button"
        accessibilityState={{ busy: progress !== null }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        onPress={download}
        {...spacePresses(download)}
      >
        <Icon set="ionicons" name="download-outline" size={ICON} color={Colors.primary} />
        <Text style={[styles.rowText, start]}>{translate('Download my data')}</Text>
      </Pressable>
      {progress ? (
        <View
          style={styles.progress}
          testID="your-data-progress"
          accessibilityRole="progressbar"
          accessibilityLiveRegion="polite"
          aria-valuenow={percent ?? undefined}
          aria-valuemin={percent === null ? undefined : 0}
          aria-valuemax={percent === null ? undefined : 100}
        >
          <ActivityIndicator size="small" color={Colors.primary} />
          <Text style={[styles.progressText, start]}>
            {`${translate('Downloading your data')} ${megabytes(progress.bytes)}${
              percent === null ? '' : ` (${percent}%)`
            }`}
          </Text>
        </View>
      ) : null}
      <View style={styles.rule} />
      <Pressable
        testID="your-data-delete"
        accessibilityRole="button"
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        onPress={remove}
        {...spacePresses(remove)}
      >
        <Icon set="ionicons" name="trash-outline" size={ICON} color={AddedColors.danger} />
        <Text style={[styles.rowText, styles.danger, start]}>{translate('Delete my account')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Can stand below the component because it is read only while rendering, after the module has
 * loaded. A screen height of 800 gives 22.4.
 */
const ICON = DEVICE_HEIGHT * 0.028;

/**
 * Spacing and text scale with the screen, but the rows keep a minimum height of 44, so they remain
 * easy to press on a small one. `flexShrink` on the texts lets a long translation wrap beside its
 * icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  section: {
    width: DEVICE_WIDTH * 0.85,
    alignSelf: 'center',
    marginTop: DEVICE_HEIGHT * 0.035,
    paddingHorizontal: DEVICE_WIDTH * 0.04,
    paddingVertical: DEVICE_HEIGHT * 0.012,
    borderRadius: 12,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.grayLight,
  },
  heading: {
    color: Colors.mainText,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.021,
    marginBottom: DEVICE_HEIGHT * 0.006,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    gap: DEVICE_WIDTH * 0.03,
  },
  pressed: { opacity: 0.6 },
  rowText: {
    flexShrink: 1,
    color: Colors.textTitle,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.019,
  },
  danger: { color: AddedColors.danger },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: DEVICE_WIDTH * 0.02,
    paddingBottom: DEVICE_HEIGHT * 0.008,
  },
  progressText: {
    flexShrink: 1,
    color: Colors.textSubtitle,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.016,
  },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.textSubtitle,
    opacity: 0.4,
    marginVertical: DEVICE_HEIGHT * 0.004,
  },
});
