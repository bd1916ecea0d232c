import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../theme';
import type { World } from './gate';

/**
 * On the web the worlds are bundles of their own, so that the first screen loads only its own
 * world's code: the login that of signing in, Home that of the signed-in app. The world to show
 * is fetched as soon as it is known (during the splash, once the stored sign-in has been read),
 * the others in the background once the first screen shows; a world is then drawn at once,
 * without a frame of waiting.
 */
// One bundle for both signed-in worlds: what two bundles share, the bundler moves into one that
// every page loads at start.
const loaders: Record<World, () => Promise<ComponentType<object>>> = {
  AuthStack: () => import('./AuthStack').then((m) => m.default),
  MainDrawer: () => import('./signedInWorlds').then((m) => m.MainDrawer),
  CompelteProfile: () => import('./signedInWorlds').then((m) => m.CompelteProfile),
};

const loaded = new Map<World, ComponentType<object>>();
const loading = new Map<World, Promise<ComponentType<object>>>();

function load(world: World): Promise<ComponentType<object>> {
  let promise = loading.get(world);
  if (!promise) {
    promise = loaders[world]().then(
      (component) => {
        loaded.set(world, component);
        return component;
      },
      (error: unknown) => {
        // A failed fetch may be tried again later (the fault view's button remounts the world).
        loading.delete(world);
        throw error;
      },
    );
    loading.set(world, promise);
  }
  return promise;
}

export function preloadWorld(world: World): void {
  load(world).catch(() => undefined);
}

function deferred(world: World): ComponentType<object> {
  function DeferredWorld(props: object) {
    const [state, setState] = useState<{ component?: ComponentType<object>; error?: unknown }>(
      () => ({ component: loaded.get(world) }),
    );
    useEffect(() => {
      if (state.component) return;
      let live = true;
      load(world).then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ error }),
      );
      return () => {
        live = false;
      };
    }, [state.component]);
    // Thrown while drawing, so the world's fault view takes it like any other fault.
    if (state.error) throw state.error;
    const Component = state.component;
    return Component ? <Component {...props} /> : <View style={styles.waiting} />;
  }
  DeferredWorld.displayName = `Deferred(${world})`;
  return DeferredWorld;
}

export const AuthStack = deferred('AuthStack');
export const MainDrawer = deferred('MainDrawer');
export const CompelteProfile = deferred('CompelteProfile');

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Colors.background },
});
