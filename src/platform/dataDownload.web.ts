import { attachmentName, type DownloadOutcome, type DownloadRequest } from './dataDownload.types';

export type { DownloadOutcome, DownloadProgress, DownloadRequest } from './dataDownload.types';

/** Fetches the file, counting what arrives, and saves it as a download of the browser. */
export async function saveDownload(request: DownloadRequest): Promise<DownloadOutcome> {
  const response = await fetch(request.url, { headers: request.headers });
  if (!response.ok) throw new Error(`download answered HTTP ${response.status}`);
  const total = Number(response.headers.get('content-length')) || null;
  const parts: BlobPart[] = [];
  if (response.body) {
    const reader = response.body.getReader();
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      bytes += value.byteLength;
      request.onProgress({ bytes, total });
    }
  } else {
    parts.push(await response.blob());
  }
  const blob = new Blob(parts, { type: response.headers.get('content-type') ?? undefined });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = attachmentName(response.headers.get('content-disposition')) ?? request.fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken its copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return 'saved';
}
