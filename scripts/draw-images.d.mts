/** Output width of the phones' PNG files in pixels, by drawing. */
export const PNG_WIDTHS: Record<string, number>;
/** A drawing of src/assets/Images/svg rendered to PNG at a width in pixels, as the phones' files are. */
export function renderDrawing(name: string, width: number): Buffer;
/** Home's drawings, which the web takes from web/homeDrawings.ts: file name → name in the app. */
export const HOME_DRAWINGS: Record<string, string>;
