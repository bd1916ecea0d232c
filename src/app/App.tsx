import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFonts } from 'expo-font';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { getUserFromLocalStorage } from '../account';
import { NoticeHost } from '../backend/NoticeHost';
import RootNavigator from '../navigation/RootNavigator';
import { createAppStore, useAppDispatch, type AppStore } from '../store';
import { fontSources } from '../theme';
import PhoneColumn from './PhoneColumn';
import { setUpPush } from './pushSetup';
import Splash from './Splash';

export const SPLASH_MS = 2500;

const appStore = createAppStore();

/** Splash first, then the navigator; notices are drawn above both. */
export function Root() {
  const dispatch = useAppDispatch();
  const [showSplash, setShowSplash] = useState(true);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // One-shot: nothing cancels or restarts it.
    setTimeout(() => setShowSplash(false), SPLASH_MS);
    dispatch(getUserFromLocalStorage());
    void setUpPush();
  }, [dispatch]);

  return (
    <View style={styles.fill}>
      {showSplash ? <Splash /> : <RootNavigator />}
      <NoticeHost />
    </View>
  );
}

export default function App({ store = appStore }: { store?: AppStore }) {
  const [fontsLoaded, fontError] = useFonts(fontSources);
  // A font that fails to load falls back to the system face rather than a blank app.
  const ready = fontsLoaded || fontError !== null;
  return (
    <PhoneColumn>
      <Provider store={store}>
        {ready ? (
          <GestureHandlerRootView style={styles.fill}>
            <SafeAreaProvider initialMetrics={initialWindowMetrics}>
              <Root />
            </SafeAreaProvider>
          </GestureHandlerRootView>
        ) : null}
      </Provider>
    </PhoneColumn>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
