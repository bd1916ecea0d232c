// How long a request may go unanswered before it counts as having no reply.

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
// A 10 MB picture over a slow phone uplink (about 1 Mbit/s) takes some 80 s to send; the rest
// leaves room for the handshake, a slower moment of the network and the backend's answer.
export const DEFAULT_UPLOAD_TIMEOUT_MS = 120_000;

/** A whole, positive number of milliseconds from a build setting; anything else keeps `fallback`. */
export function timeLimitFrom(setting: string | undefined, fallback: number): number {
  if (setting === undefined || setting.trim() === '') return fallback;
  const ms = Number(setting);
  return Number.isInteger(ms) && ms > 0 ? ms : fallback;
}

export interface TimeLimits {
  /** Every request. */
  requestMs: number;
  /** Requests that carry a picture; never shorter than `requestMs`. */
  uploadMs: number;
}

export function timeLimitsFrom(
  requestSetting: string | undefined,
  uploadSetting: string | undefined,
): TimeLimits {
  const requestMs = timeLimitFrom(requestSetting, DEFAULT_REQUEST_TIMEOUT_MS);
  const uploadMs = Math.max(requestMs, timeLimitFrom(uploadSetting, DEFAULT_UPLOAD_TIMEOUT_MS));
  return { requestMs, uploadMs };
}

// Expo inlines EXPO_PUBLIC_* variables when the bundle is built.
export const timeLimits: TimeLimits = timeLimitsFrom(
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS,
);

export class TimeLimitExceeded extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * Runs `work` with a signal that aborts after `ms`; rejects with TimeLimitExceeded then, even
 * when the work ignores its signal. The timer is cleared however the work ends.
 */
export function withTimeLimit<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitExceeded(ms));
      controller.abort();
    }, ms);
  });
  let running: Promise<T>;
  try {
    running = work(controller.signal);
  } catch (error) {
    clearTimeout(timer);
    return Promise.reject(error);
  }
  // The work's own end after the limit (an abort error) has no one left to hear it.
  running.catch(() => undefined);
  return Promise.race([running, expired]).finally(() => clearTimeout(timer));
}
