/*
 * Sends the console's REST calls through one HTTP client and turns newly picked pictures into text
 * before saving. Create and update pass through `withPictures`; the other methods come unchanged
 * from the simple REST provider.
 */
import simpleRestProvider from 'ra-data-simple-rest';
import { fetchUtils, type DataProvider } from 'react-admin';
import { API, getCsrfToken } from './session';

const SAFE = new Set(['GET', 'HEAD']);

export function httpClient(url: string, options: fetchUtils.Options = {}) {
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  // A missing method counts as GET, as it does for fetch. The token is read at each call, so a new
  // sign-in takes effect at once.
  if (!SAFE.has((options.method ?? 'GET').toUpperCase()))
    headers.set('X-CSRF-Token', getCsrfToken());
  return fetchUtils.fetchJson(url, { ...options, headers, credentials: 'same-origin' });
}

/** Fields that hold a picture, by resource: a newly picked file travels as a data: address. */
const PICTURES: Record<string, string[]> = { sites: ['logo'], suggestions: ['image'] };

interface PickedFile {
  rawFile: File;
}

function isPicked(value: unknown): value is PickedFile {
  return (
    typeof value === 'object' && value !== null && (value as PickedFile).rawFile instanceof File
  );
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

async function withPictures<T extends Record<string, unknown>>(
  resource: string,
  data: T,
): Promise<T> {
  const fields = PICTURES[resource] ?? [];
  // A shallow copy, so the form's own data keeps its picked file.
  const out: Record<string, unknown> = { ...data };
  for (const field of fields) {
    const value = out[field];
    // A picked logo { rawFile } becomes { data: 'data:image/png;base64,…' } for a PNG. A field the
    // operator left alone isn't a picked file and is sent as it was. A failed read rejects, and
    // nothing is saved.
    if (isPicked(value)) out[field] = { data: await readAsDataUrl(value.rawFile) };
  }
  return out as T;
}

const rest = simpleRestProvider(API, httpClient);

export const dataProvider: DataProvider = {
  ...rest,
  create: async (resource, params) =>
    rest.create(resource, { ...params, data: await withPictures(resource, params.data) }),
  update: async (resource, params) =>
    rest.update(resource, { ...params, data: await withPictures(resource, params.data) }),
};
