/** A picture chosen on the device, or a preset avatar given by its web address. */
export interface PickedPicture {
  path: string;
  mime: string;
  width?: number;
  height?: number;
  size?: number;
}
