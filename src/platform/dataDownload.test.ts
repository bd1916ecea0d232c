import * as Sharing from 'expo-sharing';
import { saveDownload } from './dataDownload';
import { attachmentName } from './dataDownload.types';

const mockFiles = new Map<string, { exists: boolean; deleted: number }>();
const mockTasks: { url: string; options: Record<string, unknown>; result: unknown }[] = [];
const mockFailure: { next?: Error } = {};
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    get exists() {
      return mockFiles.get(this.uri)?.exists ?? false;
    }
    delete() {
      const entry = mockFiles.get(this.uri);
      if (entry) Object.assign(entry, { exists: false, deleted: entry.deleted + 1 });
    }
  },
  DownloadTask: class {
    options: Record<string, unknown>;
    constructor(url: string, destination: { uri: string }, options: Record<string, unknown>) {
      this.options = options;
      mockTasks.push({ url, options, result: destination });
    }
    async downloadAsync() {
      const task = mockTasks[mockTasks.length - 1]!;
      const progress = this.options.onProgress as (mockProgress: object) => void;
      progress({ bytesWritten: 100, totalBytes: -1 });
      progress({ bytesWritten: 400, totalBytes: 800 });
      if (mockFailure.next) throw mockFailure.next;
      return task.result;
    }
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const request = (onProgress = jest.fn()) => ({
  url: 'https://backend.test/api/user/export?lang=en',
  headers: { Authorization: 'tok' },
  fileName: 'mirovel-data-2030-01-09.zip',
  title: 'Download my data',
  onProgress,
});

beforeEach(() => {
  mockFiles.clear();
  mockTasks.length = 0;
  mockFailure.next = undefined;
  jest.clearAllMocks();
});

describe('on the phones', () => {
  test('downloads into the cache with the token, telling progress, then opens the share sheet', async () => {
    const onProgress = jest.fn();
    mockFiles.set('file:///cache/mirovel-data-2030-01-09.zip', { exists: true, deleted: 0 });
    expect(await saveDownload(request(onProgress))).toBe('shared');
    // A file of the same name left by an earlier download is replaced.
    expect(mockFiles.get('file:///cache/mirovel-data-2030-01-09.zip')!.deleted).toBe(1);
    expect(mockTasks[0]!.url).toBe('https://backend.test/api/user/export?lang=en');
    expect(mockTasks[0]!.options).toMatchObject({
      headers: { Authorization: 'tok' },
      sessionType: 'foreground',
    });
    expect(onProgress.mock.calls).toEqual([
      [{ bytes: 100, total: null }],
      [{ bytes: 400, total: 800 }],
    ]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/mirovel-data-2030-01-09.zip', {
      mimeType: 'application/zip',
      UTI: 'public.zip-archive',
      dialogTitle: 'Download my data',
    });
  });

  test('a failed download is a failure, and nothing is shared', async () => {
    mockFailure.next = new Error('HTTP 401');
    await expect(saveDownload(request())).rejects.toThrow('HTTP 401');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('without a share sheet on the device it is a failure', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(saveDownload(request())).rejects.toThrow();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});

test.each([
  ['attachment; filename="mirovel-data-2030-01-09.zip"', 'mirovel-data-2030-01-09.zip'],
  ['attachment', undefined],
  [null, undefined],
  ['attachment; filename="../../etc/passwd"', undefined],
  ['attachment; filename=".hidden"', undefined],
])('the file name of %p is %p', (header, name) => {
  expect(attachmentName(header)).toBe(name);
});
