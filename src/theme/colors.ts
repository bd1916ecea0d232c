export const Colors = {
  transparent: 'rgba(0,0,0,0)',
  primary: 'rgba(255, 45, 136, 1)',
  secondary: 'rgba(0, 174, 215, 1)',
  semiBink: 'rgba(183, 108, 108, 1)',
  darkOrage: 'rgb(190,82,58)',
  lightOrage: 'rgb(219,132,50)',
  mixOragne: ['rgb(219,132,50)', 'rgb(200,112,70)'] as const,
  background: 'rgba(247, 249, 252, 1)',
  red: 'rgba(231, 81, 83, 1)',
  green: 'rgba(55, 190, 169, 1)',
  textTitle: '#202020',
  textSubtitle: '#969696',
  white: '#fff',
  black: '#000',
  blackSecondary: '#4A4A4A',
  textDimmed: '#808080',
  nightColor: '#1d1e22',
  grayColorText: '#4A4A4A',
  grayLight: '#F5F5F5',
  mainText: 'rgba(49,73,103,1)',
} as const;

export type ColorName = keyof typeof Colors;

/** Colours the app adds beyond the table above. */
export const AddedColors = {
  /** Steps that cannot be undone: a red dark enough for text on the background and for white on it. */
  danger: '#B3261E',
} as const;
