/*
 * Holds the app in a centred column on the web: the outer view fills the page, the inner one takes
 * the full width up to PHONE_COLUMN_MAX_WIDTH.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PHONE_COLUMN_MAX_WIDTH } from '../platform/windowMetrics.web';
import { Colors } from '../theme';

const PAGE_BACKGROUND = '#E9E7EA';

// The body gets the page view's colour too; the check lets the module load where there is no
// document.
if (typeof document !== 'undefined') {
  document.body.style.backgroundColor = PAGE_BACKGROUND;
}

/** On a wide browser window the app keeps a phone's width, centred on a plain page. */
export default function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: PAGE_BACKGROUND },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: Colors.background,
    boxShadow: '0px 0px 24px rgba(0, 0, 0, 0.12)',
  },
});
