export interface DownloadProgress {
  /** Bytes received so far. */
  bytes: number;
  /** The whole size, when the reply tells it. */
  total: number | null;
}

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  /** The file's name when the reply gives none. */
  fileName: string;
  /** Title of the share sheet on the phones. */
  title: string;
  onProgress: (progress: DownloadProgress) => void;
}

/** Saved to the device's downloads (web) or handed to the share sheet (phones). */
export type DownloadOutcome = 'saved' | 'shared';

/** The reply's file name from its Content-Disposition header, when it names a plain one. */
export function attachmentName(disposition: string | null | undefined): string | undefined {
  const name = /filename="([^"/\\]+)"/.exec(disposition ?? '')?.[1];
  return name && !name.startsWith('.') ? name : undefined;
}
