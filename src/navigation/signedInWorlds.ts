// The signed-in app's frame with Home, a bundle of its own on the web (see worlds.web.tsx).
export { default as MainDrawer } from './MainDrawer';
