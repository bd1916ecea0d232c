// Which address of a picture to fetch, from the widths the backend offers beside it. Pure data
// work, free of expo-image, so the drawer (in the web's first bundle) can use it too.

/** One address of a picture, with the width in pixels it has there when the backend said so. */
export interface PictureSource {
  uri: string;
  width?: number;
  height?: number;
}

/** The widths a record offers, ascending, without repeats; anything unreadable is dropped. */
export function offeredWidths(widths: readonly unknown[] | null | undefined): number[] {
  if (!Array.isArray(widths)) return [];
  const kept = widths.filter(
    (width): width is number => typeof width === 'number' && Number.isInteger(width) && width > 0,
  );
  return [...new Set(kept)].sort((a, b) => a - b);
}

/** The address of the picture at a given width: the variant the backend serves for `?w=`. */
export function addressAtWidth(address: string, width: number): string {
  const hash = address.indexOf('#');
  const [path, fragment] = hash < 0 ? [address, ''] : [address.slice(0, hash), address.slice(hash)];
  return `${path}${path.includes('?') ? '&' : '?'}w=${width}${fragment}`;
}

/**
 * Every address of a picture with its width. The largest width on offer is the stored picture's
 * own, fetched by its plain address (so the zoom view and older records share it). Without
 * widths there is only the plain address, drawn as it is. Sources are compared as squares of
 * their width (phones pick by pixel count), since records give no heights.
 */
export function pictureSources(
  address: string | null | undefined,
  widths?: readonly unknown[] | null,
): PictureSource[] {
  if (!address) return [];
  const offered = offeredWidths(widths);
  if (offered.length === 0) return [{ uri: address }];
  const largest = offered[offered.length - 1]!;
  return offered.map((width) => ({
    uri: width === largest ? address : addressAtWidth(address, width),
    width,
    height: width,
  }));
}

/**
 * The one address to fetch for a picture drawn `drawnWidth` points wide at `pixelRatio`: the
 * narrowest offered that still covers it, else the widest.
 */
export function addressForSize(
  address: string | null | undefined,
  widths: readonly unknown[] | null | undefined,
  drawnWidth: number,
  pixelRatio: number,
): string | null {
  const sources = pictureSources(address, widths);
  if (sources.length === 0) return null;
  const needed = drawnWidth * (pixelRatio > 0 ? pixelRatio : 1);
  return (sources.find((source) => (source.width ?? Infinity) >= needed) ?? sources.at(-1)!).uri;
}
