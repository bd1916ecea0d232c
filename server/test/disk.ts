import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statfsSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SmallDisk {
  dir: string;
  /** Bytes still free for writing. */
  free(): number;
  /** Fills the disk with a file until at most `leave` bytes are free (0: until it refuses). */
  fill(leave?: number): string;
  /** Deletes the files made by fill(). */
  unfill(): void;
  unmount(): void;
}

/** Mounts a tmpfs of `sizeMb` megabytes: a real file system that really runs out of space. */
export function mountSmallDisk(sizeMb: number): SmallDisk {
  const dir = mkdtempSync(join(tmpdir(), 'mirovel-disk-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeMb}m`, 'tmpfs', dir], {
    encoding: 'utf8',
  });
  if (mounted.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`cannot mount a tmpfs: ${(mounted.stderr || mounted.error?.message) ?? ''}`);
  }
  const fillers: string[] = [];
  const free = () => {
    const stats = statfsSync(dir);
    return stats.bavail * stats.bsize;
  };
  return {
    dir,
    free,
    fill(leave = 0) {
      const path = join(dir, `filler-${fillers.length}`);
      fillers.push(path);
      const fd = openSync(path, 'w');
      try {
        for (const chunk of [1024 * 1024, 4096, 512]) {
          const block = Buffer.alloc(chunk, 1);
          while (free() - chunk >= leave) {
            try {
              writeSync(fd, block);
            } catch (error) {
              if ((error as { code?: string }).code !== 'ENOSPC') throw error;
              break;
            }
          }
        }
      } finally {
        closeSync(fd);
      }
      return path;
    },
    unfill() {
      for (const path of fillers.splice(0)) rmSync(path, { force: true });
    },
    unmount() {
      // Lazily, so a file a failed test left open cannot keep the mount.
      spawnSync('umount', ['-l', dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Whether this machine can mount a small disk for the tests: a reason to skip when it cannot.
 * CI runs as root and must be able to, so there a failure to mount fails the tests instead.
 */
export function smallDiskSkipReason(): string | false {
  try {
    mountSmallDisk(1).unmount();
    return false;
  } catch (error) {
    const reason = `${(error as Error).message.trim()} (needs root)`;
    if (process.env.CI === 'true' && process.getuid?.() === 0) throw error;
    return reason;
  }
}
