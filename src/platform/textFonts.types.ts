/** Faces a screen sets its texts in, and a text with a character of each script it draws. */
export interface FaceNeed {
  families: readonly string[];
  text: string;
}
