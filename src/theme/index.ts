export { AddedColors, Colors } from './colors';
export type { ColorName } from './colors';
export { Dimensions, dimensionsFor } from './dimensions';
export { Fonts } from './fonts';
