import { useCallback, useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SiteRecord } from '../../contract';
import { getSites } from '../../backend/sites';
import { ActiveLoading } from '../../components';
import { translate } from '../../localisation';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { LaterPictures } from '../../assets/Images/laterPictures';
import { SiteList } from './SiteList';

export type WebsitesSuggestionsProps = StackScreenProps<MainStackParamList, 'WebsitesSuggestions'>;

/** The shopping sites; a press opens one in the in-app browser on a search for the words. */
export function WebsitesSuggestions({ navigation, route }: WebsitesSuggestionsProps) {
  const { keyword } = route.params;
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const { sites, loading } = useAppSelector((state) => state.sites);

  // `dispatch` keeps its identity while the store is the same, so the list is requested once per
  // mount and not on each render.
  useEffect(() => {
    dispatch(getSites());
  }, [dispatch]);

  // The whole record goes along, since the browser screen needs both its name and its address. The
  // callback stays the same function until the navigation or the words change.
  const open = useCallback(
    (item: SiteRecord) => navigation.navigate('Website', { item, keyword }),
    [navigation, keyword],
  );

  // Only the list gives way to the busy view; the picture and heading stay. The bottom inset is
  // added at render time because it depends on the device.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="websites-suggestions">
      <Image source={LaterPictures.excited} style={styles.picture} resizeMode="contain" />
      <Text style={styles.heading}>
        {translate('Browse Saudi stores to see clothes that suit your occasion today')}
      </Text>
      {loading ? <ActiveLoading /> : <SiteList items={sites} onPress={open} />}
    </View>
  );
}

/**
 * These must stand before `styles`, which reads them as the module loads; the component reads
 * `styles` only later, when it renders.
 */
const H = Dimensions.DEVICE_HEIGHT;
const W = Dimensions.DEVICE_WIDTH;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  picture: {
    alignSelf: 'center',
    width: W * 0.5,
    height: W * 0.5 * (264 / 360),
    marginTop: H * 0.015,
  },
  heading: {
    marginTop: H * 0.008,
    paddingHorizontal: W * 0.08,
    textAlign: 'center',
    color: Colors.primary,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.021,
    lineHeight: H * 0.032,
  },
});

export default WebsitesSuggestions;
