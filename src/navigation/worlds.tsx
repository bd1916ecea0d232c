// On the phones the whole app is one bundle: the worlds are plain imports.
export { default as AuthStack } from './AuthStack';
export { CompelteProfile } from '../screens/account/CompelteProfile';
export { MainDrawer } from './signedInWorlds';
export { DeleteAccount } from '../screens/account/DeleteAccount';
