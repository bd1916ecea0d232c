// The worlds of a signed-in user, one bundle on the web (see worlds.web.tsx).
export { default as MainDrawer } from './MainDrawer';
export { CompelteProfile } from '../screens/account/CompelteProfile';
