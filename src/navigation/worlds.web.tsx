import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../theme';
import type { World } from './gate';

/**
 * On the web the signed-in worlds are separate bundles, so that the first screen of someone
 * signed out (the login) loads only its own code. A world is fetched as soon as it is known
 * (during the splash for a stored sign-in, in the background once the login shows otherwise)
 * and then drawn at once, without a frame of waiting.
 */
type Deferred = Exclude<World, 'AuthStack'>;

// One bundle for both: two would make the bundler move what they share into the first one.
const loaders: Record<Deferred, () => Promise<ComponentType<object>>> = {
  MainDrawer: () => import('./signedInWorlds').then((m) => m.MainDrawer),
  CompelteProfile: () => import('./signedInWorlds').then((m) => m.CompelteProfile),
};

const loaded = new Map<Deferred, ComponentType<object>>();
const loading = new Map<Deferred, Promise<ComponentType<object>>>();

function load(world: Deferred): Promise<ComponentType<object>> {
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
  if (world !== 'AuthStack') load(world).catch(() => undefined);
}

function deferred(world: Deferred): ComponentType<object> {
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

export const MainDrawer = deferred('MainDrawer');
export const CompelteProfile = deferred('CompelteProfile');

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Colors.background },
});
