// The fetch of the Arabic texts' own bundle; a module of its own so that tests can stand in for
// the fetch.
export const loadArabicTexts = () => import('./dictionary').then((m) => m.arabicTexts);
