import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ClothRecord, SuggestionRecord } from '../../contract';
import { getClothesByColors } from '../../backend/wardrobe';
import { ActiveLoading } from '../../components';
import type { MainStackParamList } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { Colors } from '../../theme';
import { ColorSuggestionList } from './ColorSuggestionList';

export type ClothesByColorsProps = Partial<StackScreenProps<MainStackParamList, 'ClothesByColors'>>;

// The list is shared with the closet; only the backend's suggestions belong here.
function isSuggestion(record: ClothRecord | SuggestionRecord): record is SuggestionRecord {
  return Array.isArray((record as Partial<SuggestionRecord>).colors);
}

/** The colour ids of the address ("4,9"), in their order; anything else is left out. */
export function colorsOfAddress(text: string | undefined): { id: number }[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map((part) => ({ id: Number(part) }));
}

/** The pictures the backend suggests for the marked colours. */
export function ClothesByColors({ route }: ClothesByColorsProps) {
  const dispatch = useAppDispatch();
  const { clothes, loading } = useAppSelector((state) => state.clothes);
  const items = useMemo(() => clothes.filter(isSuggestion), [clothes]);
  const colors = route?.params?.colors;

  // Opened from the chooser, the request is already on its way. Opened from its address (a
  // reload, the browser's Back or Forward), nothing holds its pictures: they are asked for again.
  const held = loading || items.length > 0;
  useEffect(() => {
    if (held) return;
    const ids = colorsOfAddress(colors);
    if (ids.length > 0) dispatch(getClothesByColors(ids));
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
