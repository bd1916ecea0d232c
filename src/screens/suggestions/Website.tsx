import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getSites } from '../../backend/sites';
import type { Id, SiteRecord } from '../../contract';
import { ActiveLoading, ContainerView } from '../../components';
import { useAppDispatch, useAppSelector } from '../../store';
import type { MainStackParamList } from '../../navigation/types';
import { WebPage } from '../../platform/WebPage';
import { Dimensions } from '../../theme';
import { SiteCard } from './SiteCard';
import { isWebAddress } from './webAddress';

export type WebsiteProps = StackScreenProps<MainStackParamList, 'Website'>;

const isSiteRecord = (value: SiteRecord | Id): value is SiteRecord =>
  typeof value === 'object' && value !== null;

/**
 * The in-app browser on a site's search for the words. Opened from the list it holds the site's
 * record; opened from its address only the id, and the sites are loaded again to find it.
 */
export function Website({ route, navigation }: WebsiteProps) {
  const { item, keyword } = route.params;
  const dispatch = useAppDispatch();
  const { sites, loading } = useAppSelector((state) => state.sites);
  const site = isSiteRecord(item)
    ? item
    : sites.find((candidate) => String(candidate.id) === String(item));
  // Not in the list held when first shown: the sites are asked for once. The list it was asked
  // with is kept, so that the list is known once the load has replaced it and ended.
  const [asked] = useState<readonly SiteRecord[] | null>(() => (site ? null : sites));
  const [answered, setAnswered] = useState(false);
  if (asked && (loading || sites !== asked) && !answered) setAnswered(true);
  useEffect(() => {
    if (asked) dispatch(getSites());
  }, [asked, dispatch]);

  // No longer offered, or the sites could not be loaded: the list of sites instead.
  const missing = !site && answered && !loading;
  useEffect(() => {
    if (missing) navigation.replace('WebsitesSuggestions', { keyword });
  }, [missing, navigation, keyword]);

  if (!site) return <ActiveLoading />;
  return <SitePage site={site} keyword={keyword} />;
}

function SitePage({ site, keyword }: { site: SiteRecord; keyword: string }) {
  // Handed over as one text, unencoded: the web view encodes what it needs.
  const address = useMemo(
    () => (isWebAddress(site.url) ? `${site.url}${keyword}` : null),
    [site.url, keyword],
  );
  return (
    <ContainerView testID="website">
      <View style={styles.card}>
        <SiteCard testID="website-card" name={site.name} url={site.url} />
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
