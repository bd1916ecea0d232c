// The addresses of a picture at the widths the backend offers beside it. Pure data work, free of
// expo-image.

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
