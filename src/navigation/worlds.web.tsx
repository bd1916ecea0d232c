import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../theme';
import type { World } from './gate';

/**
 * On the web the app is split in bundles, so that the first screen loads only its own code: the
 * login that of signing in, Home the signed-in app's frame with Home itself; the main stack's
 * other screens (profile completion among them, which is also a world) come in a bundle of their
 * own. The world to show is fetched as soon as it is known (during the splash, once the stored
 * sign-in has been read), the rest in the background once the first screen shows; a world is
 * then drawn at once, without a frame of waiting.
 */

/** Code fetched once, on demand; a failed fetch may be tried again. */
export interface Part<T> {
  /** What was fetched, if it has arrived. */
  current(): T | undefined;
  load(): Promise<T>;
}

export function part<T>(fetch: () => Promise<T>): Part<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    current: () => value,
    load() {
      pending ??= fetch().then(
        (fetched) => (value = fetched),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

export const laterScreens = part(() => import('./laterScreens'));

const worlds: Record<World, Part<ComponentType<object>>> = {
  AuthStack: part(() => import('./AuthStack').then((m) => m.default)),
  MainDrawer: part(() => import('./signedInWorlds').then((m) => m.MainDrawer)),
  // Fetching it fetches the main stack's later screens as well.
  CompelteProfile: part(() => laterScreens.load().then((m) => m.CompelteProfile)),
};

export function preloadWorld(world: World): void {
  worlds[world].load().catch(() => undefined);
}

function deferred(name: string, code: Part<ComponentType<object>>): ComponentType<object> {
  function DeferredWorld(props: object) {
    const [state, setState] = useState<{ component?: ComponentType<object>; error?: unknown }>(
      () => ({ component: code.current() }),
    );
    useEffect(() => {
      if (state.component) return;
      let live = true;
      code.load().then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ error }),
      );
      return () => {
        live = false;
      };
    }, [state.component]);
    // Thrown while drawing, so the world's fault view takes it like any other fault; its button
    // draws the world afresh, which tries the fetch again.
    if (state.error) throw state.error;
    const Component = state.component;
    return Component ? <Component {...props} /> : <View style={styles.waiting} />;
  }
  DeferredWorld.displayName = `Deferred(${name})`;
  return DeferredWorld;
}

export const AuthStack = deferred('AuthStack', worlds.AuthStack);
export const MainDrawer = deferred('MainDrawer', worlds.MainDrawer);
export const CompelteProfile = deferred('CompelteProfile', worlds.CompelteProfile);
/** Drawn over any world; its code comes with the later screens. */
export const DeleteAccount = deferred(
  'DeleteAccount',
  part(() => laterScreens.load().then((m) => m.DeleteAccount as ComponentType<object>)),
);

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Colors.background },
});
