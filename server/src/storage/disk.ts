import { statfsSync, unlinkSync, writeFileSync, existsSync } from 'node:fs';
import { statfs } from 'node:fs/promises';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../errors';

const MB = 1024 * 1024;

/** The most the reserve file holds: room for many deletes, logins and a restart. */
const RESERVE_BYTES = 2 * MB;

/** Less than this free and a start may not be able to open the database. */
const START_BYTES = MB;
/** A reserve laid down on a crowded disk still leaves this much free for the write under way. */
const KEEP_FREE_BYTES = 256 * 1024;
/** A smaller reserve would not be worth its file. */
const MIN_RESERVE_BYTES = 256 * 1024;

/** Errors that mean the disk (or a quota on it) is full, from the file system or a database. */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'ENOSPC' ||
    code === 'EDQUOT' ||
    code === 'SQLITE_FULL' ||
    // PostgreSQL's disk_full.
    code === '53100'
  );
}

export interface DiskSpaceOptions {
  /** Folders whose file systems hold the service's writes (database, pictures, tmp). */
  dirs: string[];
  /** Writes that need space are refused while less than this is free. 0 turns the check off. */
  marginBytes: number;
  /** File kept full of zeros, given back when the disk fills so deletes and logins still work. */
  reservePath: string;
}

/**
 * Watches the free space under the data folders. New content is refused with 507 while the free
 * space is under the margin, so the service's own uploads never fill the disk; a small reserve
 * file covers the case where something else fills it: it is deleted when a write that must work
 * (a delete, a login, a start) meets a full disk, and laid down again from what is left after.
 */
export class DiskSpace {
  readonly marginBytes: number;
  readonly reserveBytes: number;
  private readonly dirs: string[];
  private readonly reservePath: string;
  private restoring = false;

  constructor(options: DiskSpaceOptions) {
    this.dirs = [...new Set(options.dirs)];
    this.marginBytes = Math.max(0, options.marginBytes);
    this.reservePath = options.reservePath;
    this.reserveBytes = Math.min(RESERVE_BYTES, this.marginBytes);
  }

  /** Bytes an unprivileged process can still write, on the fullest of the folders. */
  async available(): Promise<number> {
    let least = Infinity;
    for (const dir of this.dirs) {
      const stats = await statfs(dir);
      least = Math.min(least, stats.bavail * stats.bsize);
    }
    return least;
  }

  availableSync(): number {
    let least = Infinity;
    for (const dir of this.dirs) {
      const stats = statfsSync(dir);
      least = Math.min(least, stats.bavail * stats.bsize);
    }
    return least;
  }

  /** Refuses with 507 when writing `incoming` more bytes would leave less than the margin. */
  async requireRoom(incoming = 0): Promise<void> {
    if (this.marginBytes === 0) return;
    const free = await this.available();
    if (free - Math.max(0, incoming) < this.marginBytes) throw new ApiError(507, 'storageFull');
    this.replenish();
  }

  hasReserve(): boolean {
    return this.reserveBytes > 0 && existsSync(this.reservePath);
  }

  /** Lays the reserve down at start when there is room for it; a full disk just goes without. */
  initReserve(): void {
    try {
      this.writeReserve();
    } catch (error) {
      if (!isDiskFull(error)) throw error;
    }
  }

  /**
   * Opening the database needs a little room of its own (SQLite's shared-memory index, the
   * journal): on a disk with less than that free, the reserve is given back before the start.
   */
  makeRoomToStart(): void {
    if (this.hasReserve() && this.availableSync() < START_BYTES) this.releaseReserve();
  }

  /** Gives the reserve's space back; true when there was one. */
  releaseReserve(): boolean {
    try {
      unlinkSync(this.reservePath);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Runs a write that must succeed even on a full disk: when it fails for want of space, the
   * reserve is given back (or, with none left, `lastResort` frees what it can) and the write is
   * tried again.
   */
  async withRoom<T>(work: () => T | Promise<T>, lastResort?: () => void): Promise<T> {
    const remedies: (() => boolean)[] = [() => this.releaseReserve()];
    if (lastResort) remedies.push(() => (lastResort(), true));
    for (;;) {
      try {
        const result = await work();
        this.replenish();
        return result;
      } catch (error) {
        if (!isDiskFull(error)) throw error;
        let freed = false;
        while (!freed && remedies.length > 0) freed = remedies.shift()!();
        if (!freed) throw error;
      }
    }
  }

  /** Same as withRoom, for the synchronous start-up work. */
  withRoomSync<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      if (!isDiskFull(error) || !this.releaseReserve()) throw error;
      return work();
    }
  }

  /**
   * Writes the reserve if it is missing: whole when there is room, otherwise as much as leaves a
   * little free, since the reserve comes before new content. Nothing when even that is lacking.
   */
  private writeReserve(): void {
    if (this.reserveBytes === 0 || this.hasReserve()) return;
    const size = Math.min(this.reserveBytes, this.availableSync() - KEEP_FREE_BYTES);
    if (size < MIN_RESERVE_BYTES) return;
    try {
      writeFileSync(this.reservePath, Buffer.alloc(size), { flag: 'wx' });
    } catch (error) {
      if ((error as { code?: unknown }).code === 'EEXIST') return;
      // A half-written reserve would only take space without the promise of giving it back.
      this.releaseReserve();
      if (!isDiskFull(error)) throw error;
    }
  }

  /** Lays the reserve down again soon, once it has been given back and there is room. */
  private replenish(): void {
    if (this.restoring || this.reserveBytes === 0 || this.hasReserve()) return;
    this.restoring = true;
    // After the request's own work (a delete frees its picture first).
    setImmediate(() => {
      try {
        this.writeReserve();
      } catch {
        // Tried again after the next write or delete.
      } finally {
        this.restoring = false;
      }
    });
  }
}

/** preHandler of the routes that store new content: 507 while the disk is under its margin. */
export function needsRoom(disk: DiskSpace) {
  return async (request: FastifyRequest): Promise<void> => {
    const length = Number(request.headers['content-length']);
    await disk.requireRoom(Number.isFinite(length) ? length : 0);
  };
}
