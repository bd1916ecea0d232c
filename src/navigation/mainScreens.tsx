// On the phones the whole app is one bundle: the screens are plain imports (a .tsx file, as
// its web twin, so that the web build picks the twin).
export * from './laterScreens';
// The statistics: on the web a bundle of their own, fetched only when the screen is opened.
export { WardrobeStats } from '../screens/wardrobe/WardrobeStats';
