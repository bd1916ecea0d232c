import { DownloadTask, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { DownloadOutcome, DownloadRequest } from './dataDownload.types';

export type { DownloadOutcome, DownloadProgress, DownloadRequest } from './dataDownload.types';

/** Downloads into the app's cache, then offers the file through the system's share sheet. */
export async function saveDownload(request: DownloadRequest): Promise<DownloadOutcome> {
  const target = new File(Paths.cache, request.fileName);
  if (target.exists) target.delete();
  const task = new DownloadTask(request.url, target, {
    headers: request.headers,
    // Shared at once, so it need not outlive the app.
    sessionType: 'foreground',
    onProgress: ({ bytesWritten, totalBytes }) =>
      request.onProgress({ bytes: bytesWritten, total: totalBytes > 0 ? totalBytes : null }),
  });
  const file = await task.downloadAsync();
  if (!file) throw new Error('download paused');
  if (!(await Sharing.isAvailableAsync())) throw new Error('no share sheet on this device');
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/zip',
    UTI: 'public.zip-archive',
    dialogTitle: request.title,
  });
  return 'shared';
}
