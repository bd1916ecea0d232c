import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFonts } from 'expo-font';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { getUserFromLocalStorage } from '../account';
import { NoticeHost } from '../backend/NoticeHost';
import { worldFor } from '../navigation/gate';
import { preloadWorld } from '../navigation/preloadWorld';
import RootNavigator from '../navigation/RootNavigator';
import { createAppStore, useAppDispatch, useAppSelector, type AppStore } from '../store';
import { fontSources } from '../theme';
import GestureRoot from './GestureRoot';
import PhoneColumn from './PhoneColumn';
import { setUpPush } from './pushSetup';
import { splashMs } from './settings';
import { splashShownForMs } from './splashClock';
import Splash from './Splash';

export const SPLASH_MS = splashMs;
const AFTER_FIRST_SCREEN_MS = 300;

const appStore = createAppStore();

/**
 * Splash first, then the navigator; notices are drawn above both. The splash has no text, so it
 * draws at once; the navigator also waits for the text fonts (loaded or failed).
 */
export function Root({ fontsSettled }: { fontsSettled: boolean }) {
  const dispatch = useAppDispatch();
  const [showSplash, setShowSplash] = useState(true);
  const started = useRef(false);
  const world = useAppSelector((state) => worldFor(state.auth.userData));

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Counted from the splash's first frame (on the web the page draws it before the app runs).
    // One-shot: nothing cancels or restarts it.
    setTimeout(() => setShowSplash(false), Math.max(0, SPLASH_MS - splashShownForMs()));
    dispatch(getUserFromLocalStorage());
    void setUpPush();
  }, [dispatch]);

  // The world to show after the splash is fetched while the splash is up; the others once the
  // navigator is on screen, so that signing in or completing the profile never waits for them.
  useEffect(() => preloadWorld(world), [world]);
  const navigatorShown = !showSplash && fontsSettled;
  useEffect(() => {
    if (!navigatorShown) return;
    const later = setTimeout(() => {
      preloadWorld('CompelteProfile');
      preloadWorld('MainDrawer');
    }, AFTER_FIRST_SCREEN_MS);
    return () => clearTimeout(later);
  }, [navigatorShown]);

  return (
    <View style={styles.fill}>
      {navigatorShown ? <RootNavigator /> : <Splash />}
      <NoticeHost />
    </View>
  );
}

export default function App({ store = appStore }: { store?: AppStore }) {
  const [fontsLoaded, fontError] = useFonts(fontSources);
  // A font that fails to load falls back to the system face rather than keeping the splash.
  const fontsSettled = fontsLoaded || fontError !== null;
  return (
    <PhoneColumn>
      <Provider store={store}>
        <GestureRoot style={styles.fill}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <Root fontsSettled={fontsSettled} />
          </SafeAreaProvider>
        </GestureRoot>
      </Provider>
    </PhoneColumn>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
