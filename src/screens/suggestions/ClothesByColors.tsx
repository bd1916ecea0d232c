import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ClothRecord, SuggestionRecord } from '../../contract';
import { ActiveLoading } from '../../components';
import { useAppSelector } from '../../store';
import { Colors } from '../../theme';
import { ColorSuggestionList } from './ColorSuggestionList';

// The list is shared with the closet; only the backend's suggestions belong here.
function isSuggestion(record: ClothRecord | SuggestionRecord): record is SuggestionRecord {
  return Array.isArray((record as Partial<SuggestionRecord>).colors);
}

/** The pictures the backend suggests for the marked colours. */
export function ClothesByColors() {
  const { clothes, loading } = useAppSelector((state) => state.clothes);
  const items = useMemo(() => clothes.filter(isSuggestion), [clothes]);
  if (loading) return <ActiveLoading />;
  return (
    <View style={styles.page} testID="clothes-by-colors">
      <ColorSuggestionList items={items} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.background,
  },
});

export default ClothesByColors;
