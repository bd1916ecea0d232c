import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { SiteRecord } from '../../contract';
import { translate } from '../../localisation';
import { Colors, Dimensions, Fonts } from '../../theme';
import { shortenText } from './shortenText';
import { siteHost } from './webAddress';

export interface SiteCardProps extends Pick<SiteRecord, 'name' | 'url'> {
  /** Without it the card is shown only, not pressable. */
  onPress?: () => void;
  testID?: string;
}

export const SITE_ADDRESS_LIMIT = 20;

/**
 * A shopping site: its name at the start, the host of its address at the end (an address cut
 * short told one site from another by its scheme and port only); an address without a host
 * shows shortened.
 */
export function SiteCard({ name, url, onPress, testID }: SiteCardProps) {
  const body = (
    <>
      <View style={styles.names}>
        <Text style={styles.label} numberOfLines={1}>
          {`${translate('Suggested products from')} : `}
        </Text>
        <Text style={styles.name} numberOfLines={1} testID={testID ? `${testID}-name` : undefined}>
          {name}
        </Text>
      </View>
      {/* Addresses read left to right, also in an Arabic layout. */}
      <Text style={styles.address} numberOfLines={1}>
        {siteHost(url) ?? shortenText(url, SITE_ADDRESS_LIMIT)}
      </Text>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.card} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <TouchableOpacity
      style={styles.card}
      testID={testID}
      activeOpacity={0.9}
      onPress={onPress}
      // Named by what it shows, the site's name among it, as a voice command would read it.
      accessibilityRole="button"
    >
      {body}
    </TouchableOpacity>
  );
}

const H = Dimensions.DEVICE_HEIGHT;
const W = Dimensions.DEVICE_WIDTH;

const styles = StyleSheet.create({
  card: {
    width: W * 0.9,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: W * 0.03,
    paddingVertical: H * 0.018,
    paddingHorizontal: W * 0.045,
    borderRadius: W * 0.04,
    backgroundColor: Colors.white,
    boxShadow: '0px 2px 10px rgba(32, 32, 32, 0.08)',
  },
  names: {
    flexShrink: 1,
    alignItems: 'flex-start',
  },
  label: {
    color: Colors.blackSecondary,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.015,
  },
  name: {
    marginTop: H * 0.004,
    color: Colors.black,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.021,
  },
  address: {
    flexShrink: 0,
    maxWidth: W * 0.42,
    color: Colors.textSubtitle,
    fontFamily: Fonts.Tajawal,
    fontSize: H * 0.014,
    writingDirection: 'ltr',
  },
});

export default SiteCard;
