/*
 * Scrollable page showing the terms text held in the settings slice of the store. It requests
 * nothing itself and re-renders when that value changes, so text that arrives after mounting still
 * appears.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useAppSelector } from '../../store';
import { Colors } from '../../theme';

export default function TermsDraw() {
  const terms = useAppSelector((state) => state.settings.terms);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.text} testID="terms-text">
        {terms}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 20 },
  text: {
    width: '90%',
    textAlign: 'center',
    fontFamily: 'Cairo-SemiBold',
    fontSize: 16,
    color: Colors.mainText,
  },
});
