import type { World } from './gate';

/** On the phones every world is in the one bundle already. */
export function preloadWorld(_world: World): void {}
