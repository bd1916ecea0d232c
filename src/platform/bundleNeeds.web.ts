/**
 * The web build splits the code several on-demand bundles share into files of its own, fetched
 * only with the bundles that need them (scripts/split-shared-chunk.cjs), and writes into the page
 * which files each bundle needs. This teaches the bundle loader to fetch them along: a bundle is
 * ready once it and all it needs have arrived; a failed file is fetched again on the next try.
 */
export type BundleLoader = (address: string) => Promise<void>;
export type BundleNeeds = Record<string, readonly string[]>;

export const NEEDS_ID = 'bundle-needs';

/** The page's list, or null where there is none (the dev server) or it cannot be read. */
export function readNeeds(doc: Document | undefined = globalThis.document): BundleNeeds | null {
  const text = doc?.getElementById(NEEDS_ID)?.textContent;
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const entries = Object.entries(parsed as Record<string, unknown>);
    const valid = entries.every(
      ([, files]) => Array.isArray(files) && files.every((f) => typeof f === 'string'),
    );
    return valid ? (parsed as BundleNeeds) : null;
  } catch {
    return null;
  }
}

export function withNeeds(load: BundleLoader, needs: BundleNeeds): BundleLoader {
  return (address) =>
    Promise.all([...(needs[address] ?? []).map((file) => load(file)), load(address)]).then(
      () => undefined,
    );
}

type LoaderHost = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

/**
 * Wraps the bundler's loader, whether it is set before or after this runs (each loader the
 * bundler's runtime sets is wrapped as it is set).
 */
export function installBundleNeeds(
  host: LoaderHost = globalThis as unknown as LoaderHost,
  needs: BundleNeeds | null = readNeeds(),
): void {
  if (!needs) return;
  const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const wrap = (value: unknown) =>
    typeof value === 'function' ? withNeeds(value as BundleLoader, needs) : value;
  let current = wrap(host[key]);
  Object.defineProperty(host, key, {
    configurable: true,
    enumerable: true,
    get: () => current,
    set: (value: unknown) => {
      current = wrap(value);
    },
  });
}

installBundleNeeds();
