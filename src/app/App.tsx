import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { getUserFromLocalStorage, shareSignIn } from '../account';
import { displayLanguage, useTextsSettled } from '../localisation';
import { NoticeHost } from '../backend/NoticeHost';
import { preloadBanner } from '../backend/noticeBanner';
import { worldFor } from '../navigation/gate';
import { preloadWorld } from '../navigation/preloadWorld';
import RootNavigator from '../navigation/RootNavigator';
import { loadFaces, selectFacesFor, useTextFonts } from '../platform/textFonts';
import { createAppStore, useAppDispatch, useAppSelector, type AppStore } from '../store';
import { markFirstScreenSettled } from './firstScreen';
import GestureRoot from './GestureRoot';
import PhoneColumn from './PhoneColumn';
import { setUpPush } from './pushSetup';
import { firstScreenFaces, laterFaces } from './screenFaces';
import { splashMs } from './settings';
import { splashShownForMs } from './splashClock';
import Splash from './Splash';

export const SPLASH_MS = splashMs;
const AFTER_FIRST_SCREEN_MS = 300;

const appStore = createAppStore();
// The web page cuts its faces for each language: its own, before anything is drawn in them.
selectFacesFor(displayLanguage);

/**
 * Splash first, then the navigator; notices are drawn above both. The splash has no text, so it
 * draws at once; the navigator also waits for the text fonts (loaded or failed).
 */
export function Root() {
  const dispatch = useAppDispatch();
  const [showSplash, setShowSplash] = useState(true);
  const [restored, setRestored] = useState(false);
  const started = useRef(false);
  const world = useAppSelector((state) => worldFor(state.auth.userData));
  // The first screen is known once the stored sign-in is read, or at the latest when the splash
  // ends (a read that never finishes must not keep the navigator back).
  const worldKnown = restored || !showSplash;
  const fontsSettled = useTextFonts(worldKnown ? firstScreenFaces(world, displayLanguage) : null);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Counted from the splash's first frame (on the web the page draws it before the app runs).
    // One-shot: nothing cancels or restarts it.
    setTimeout(() => setShowSplash(false), Math.max(0, SPLASH_MS - splashShownForMs()));
    const done = () => setRestored(true);
    // For the whole run: the app has no shutdown of its own.
    dispatch(shareSignIn());
    dispatch(getUserFromLocalStorage()).then(done, done);
    void setUpPush();
  }, [dispatch]);

  // The world to show after the splash is fetched while the splash is up, once it is known; the
  // others, the notices' banner and what the first screen keeps out of sight, once the navigator
  // is on screen, so that signing in, out or completing the profile never waits for them.
  useEffect(() => {
    if (worldKnown) preloadWorld(world);
  }, [world, worldKnown]);
  // Nor is a text drawn before the display language's texts are there (fetched apart on the web).
  const textsSettled = useTextsSettled(displayLanguage);
  const navigatorShown = !showSplash && fontsSettled && textsSettled;
  useEffect(() => {
    if (!navigatorShown) return;
    const later = setTimeout(() => {
      preloadWorld('AuthStack');
      preloadWorld('CompelteProfile');
      preloadWorld('MainDrawer');
      loadFaces(laterFaces(displayLanguage));
      preloadBanner();
      markFirstScreenSettled();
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
  return (
    <PhoneColumn>
      <Provider store={store}>
        <GestureRoot style={styles.fill}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <Root />
          </SafeAreaProvider>
        </GestureRoot>
      </Provider>
    </PhoneColumn>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
