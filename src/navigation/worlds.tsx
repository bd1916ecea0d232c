// On the phones the whole app is one bundle: the worlds are plain imports.
export { CompelteProfile, MainDrawer } from './signedInWorlds';
