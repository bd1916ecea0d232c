// On the phones the whole app is one bundle: the screens are plain imports (a .tsx file, as
// its web twin, so that the web build picks the twin).
export * from './laterScreens';
