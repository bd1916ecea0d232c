import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { ContainerView } from '../../components';
import type { MainStackParamList } from '../../navigation/types';
import { WebPage } from '../../platform/WebPage';
import { Dimensions } from '../../theme';
import { SiteCard } from './SiteCard';
import { isWebAddress } from './webAddress';

export type WebsiteProps = StackScreenProps<MainStackParamList, 'Website'>;

/** The in-app browser on a site's search for the words; only web addresses are opened. */
export function Website({ route }: WebsiteProps) {
  const { item, keyword } = route.params;
  // Handed over as one text, unencoded: the web view encodes what it needs.
  const address = useMemo(
    () => (isWebAddress(item.url) ? `${item.url}${keyword}` : null),
    [item.url, keyword],
  );
  return (
    <ContainerView testID="website">
      <View style={styles.card}>
        <SiteCard testID="website-card" name={item.name} url={item.url} />
      </View>
      {address !== null && <WebPage testID="website-page" uri={address} style={styles.page} />}
    </ContainerView>
  );
}

const styles = StyleSheet.create({
  card: {
    paddingTop: Dimensions.DEVICE_HEIGHT * 0.015,
    paddingBottom: Dimensions.DEVICE_HEIGHT * 0.012,
  },
  page: {
    width: Dimensions.DEVICE_WIDTH,
    height: Dimensions.DEVICE_HEIGHT * 0.75,
  },
});

export default Website;
