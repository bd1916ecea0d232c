// Helpers for the request actions' tests: a scripted backend and a store that records
// every action dispatched into it. Not part of the app bundle.
import type { Middleware, UnknownAction } from 'redux';
import { createAppStore, type ClothesState, type RootState } from '../store';
import type { BackendClient, Transport, TransportRequest } from './BackendClient';
import type { ClothRecord, UserRecord } from '../contract';

/** Stands in for React Native's FormData: keeps every part, in order, exactly as appended. */
export class RecordingFormData {
  readonly parts: [string, unknown, string | undefined][] = [];
  append(name: string, value: unknown, fileName?: string): void {
    this.parts.push([name, value, fileName]);
  }
}

/** Installs RecordingFormData as the global FormData for the test file; returns a restorer. */
export function useRecordingFormData(): () => void {
  const original = globalThis.FormData;
  (globalThis as { FormData: unknown }).FormData = RecordingFormData;
  return () => {
    (globalThis as { FormData: unknown }).FormData = original;
  };
}

/** RecordingFormData as the global FormData during each test of the calling file. */
export function recordingFormDataPerTest(): void {
  let restore = () => {};
  beforeEach(() => {
    restore = useRecordingFormData();
  });
  afterEach(() => restore());
}

export type Answer =
  { status: number; text: string } | { noReply: true } | { pending: Promise<Answer> };

export const reply = (body: unknown, status = 200): Answer => ({
  status,
  text: JSON.stringify(body),
});
export const raw = (text: string, status = 200): Answer => ({ status, text });
export const noReply: Answer = { noReply: true };

export interface SentRequest {
  method: string;
  url: string;
  /** Path and query after the base address. */
  path: string;
  headers: Record<string, string>;
  /** Parsed JSON body, the recorded form parts, or undefined. */
  json?: unknown;
  form?: [string, unknown, string | undefined][];
}

/** A backend answering each request with `answer(request)`; every request is kept in `sent`. */
export function scriptedBackend(client: BackendClient, answer: (req: SentRequest) => Answer) {
  const sent: SentRequest[] = [];
  const transport: Transport = async (url: string, request: TransportRequest) => {
    const req: SentRequest = {
      method: request.method,
      url,
      path: url.startsWith(client.baseUrl) ? url.slice(client.baseUrl.length) : url,
      headers: { ...request.headers },
    };
    if (typeof request.body === 'string') req.json = JSON.parse(request.body);
    else if (request.body instanceof RecordingFormData) req.form = [...request.body.parts];
    else if (request.body !== undefined) throw new Error('unexpected body kind');
    sent.push(req);
    let a = answer(req);
    while ('pending' in a) a = await a.pending;
    if ('noReply' in a) throw new TypeError('Network request failed');
    const { status, text } = a;
    return { status, text: async () => text };
  };
  const previous = client.setTransport(transport);
  return { sent, restore: () => client.setTransport(previous) };
}

/**
 * A test file's `backend(answer)`: scripts `client` for the running test, returns the requests
 * sent, and puts the previous transport back after each test.
 */
export function backendPerTest(client: BackendClient) {
  let restore = () => {};
  afterEach(() => restore());
  return (answer: (req: SentRequest) => Answer) => {
    const scripted = scriptedBackend(client, answer);
    restore = scripted.restore;
    return scripted.sent;
  };
}

/**
 * The app's reducers with a recorder of plain actions in front of them; `log`, when given,
 * receives each action's type too, so a test can interleave it with other events.
 */
export function recordingStore(preloaded: Partial<RootState> = {}, log?: string[]) {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null && 'type' in action) {
      actions.push(action as UnknownAction);
      log?.push(String((action as UnknownAction).type));
    }
    return next(action);
  };
  const store = createAppStore(preloaded, [recorder]);
  return { store, actions, types: () => actions.map((a) => a.type) };
}

export const TOKEN = 'tok-3f9a.secret';
export const signedIn: UserRecord = { token: TOKEN, name: 'Lina', birth_date: '1995-04-02' };

/** A cloth as the backend lists it, with no prices or wears. */
export const dress: ClothRecord = {
  id: 11,
  name: 'White dress',
  image: 'https://backend.test/media/11.jpg',
  category: { id: 1, name: 'Dresses' },
  color: { id: 3, name: 'White' },
  occasions: [{ id: 2, name: 'Wedding' }],
};

/** The closet's slice at rest, showing these clothes. */
export function closetOf(
  clothes: ClothesState['clothes'],
  state: Partial<ClothesState> = {},
): ClothesState {
  return {
    clothes,
    loading: false,
    error: false,
    successUpload: false,
    uploading: false,
    ...state,
  };
}

/** Lets pending promise callbacks (replies, storage) run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
