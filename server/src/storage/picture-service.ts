import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../data/schema';
import {
  forgetVariants,
  picturesWithoutVariants,
  recordVariants,
  widthsText,
} from '../data/variants';
import { isUploadName, type PictureStore, type StagedFile } from './media';
import { decodeStored, makeVariants, type VariantFiles, type Variants } from './variants';

/** A picture as stored, with what records name beside its address. */
export interface StoredPicture {
  stored: string;
  widths: number[];
  placeholder: string | null;
}

const BATCH = 16;

/**
 * Storing and removing pictures with their renderings, for every kind of picture the service
 * keeps (clothes, profile pictures, and any other upload): use these rather than the picture
 * store itself, so a picture never goes without its renderings or leaves them behind.
 */
export class PictureService {
  private stopping = false;
  private running: Promise<void> | undefined;

  constructor(
    private readonly db: Db,
    private readonly media: PictureStore,
    readonly variants: VariantFiles,
    private readonly now: () => number,
  ) {}

  /**
   * Stores a staged upload under a new public name with its renderings and placeholder, all
   * made from the same decoded pixels, and records them. Refused or failed, nothing is kept.
   */
  async store(staged: StagedFile): Promise<StoredPicture> {
    let made: Variants | undefined;
    let name: string | undefined;
    let stored: string;
    try {
      stored = await this.media.publish(staged, async (storedName, pixels, bytes) => {
        name = storedName;
        made = await makeVariants(pixels, bytes);
        this.variants.write(storedName, made);
      });
    } catch (error) {
      if (name) this.variants.remove(name);
      throw error;
    }
    const widths = made!.widths;
    try {
      await recordVariants(
        this.db,
        { picture: stored, widths: widthsText(widths), placeholder: made!.placeholder },
        this.now(),
      );
    } catch (error) {
      await this.remove(stored);
      throw error;
    }
    return { stored, widths, placeholder: made!.placeholder };
  }

  /** Removes an uploaded picture with its renderings and their record; others are left alone. */
  async remove(stored: string | null | undefined): Promise<void> {
    if (!isUploadName(stored)) return;
    await this.media.remove(stored);
    await this.removeRenderings(stored);
  }

  /** Removes only the renderings of an upload and their record (its file went another way). */
  async removeRenderings(stored: string | null | undefined): Promise<void> {
    if (!isUploadName(stored)) return;
    this.variants.remove(stored);
    await forgetVariants(this.db, stored);
  }

  /**
   * Makes the renderings of pictures stored before they existed, a few at a time, until none is
   * left or stop() is called. Each picture is recorded once its files are in place, so a task
   * cut short (a stop, a crash) goes on from there at the next start; until then records carry
   * no widths and the stored picture answers. A picture that cannot be read is recorded without
   * renderings and not tried again.
   */
  start(log: FastifyBaseLogger): Promise<void> {
    this.running ??= this.makeMissing(log).catch((error: unknown) => {
      if (!this.stopping) log.error({ err: error }, 'making picture renderings failed');
    });
    return this.running;
  }

  async stop(): Promise<void> {
    this.stopping = true;
    await this.running;
  }

  private async makeMissing(log: FastifyBaseLogger): Promise<void> {
    await this.sweep();
    let made = 0;
    const failed = new Set<string>();
    while (!this.stopping) {
      const pictures = (await picturesWithoutVariants(this.db, BATCH + failed.size)).filter(
        (picture) => !failed.has(picture),
      );
      if (pictures.length === 0) break;
      for (const picture of pictures) {
        if (this.stopping) return;
        try {
          await this.makeFor(picture);
          made++;
        } catch (error) {
          // A database that went away (a stop) must not mark a picture as unreadable.
          if (this.stopping) return;
          failed.add(picture);
          log.warn({ picture, err: error }, 'picture renderings could not be made');
        }
      }
    }
    if (made > 0) log.info({ pictures: made }, 'picture renderings made');
  }

  private async makeFor(picture: string): Promise<void> {
    const path = join(this.variants.mediaDir, picture);
    let variants: Variants | undefined;
    try {
      variants = await makeVariants(await decodeStored(path), statSync(path).size);
    } catch {
      // Missing or unreadable: recorded without renderings, so it is not tried at every start.
      variants = undefined;
    }
    if (this.stopping) return;
    if (variants) this.variants.write(picture, variants);
    await recordVariants(
      this.db,
      {
        picture,
        widths: variants ? widthsText(variants.widths) : '',
        placeholder: variants?.placeholder ?? null,
      },
      this.now(),
    );
  }

  /** Renderings of uploads that are gone (removed by the start-up clean-up) go too. */
  private async sweep(): Promise<void> {
    const folder = join(this.variants.root, 'uploads');
    if (!existsSync(folder)) return;
    for (const name of readdirSync(folder)) {
      const stored = `uploads/${name}`;
      if (existsSync(join(this.variants.mediaDir, stored))) continue;
      this.variants.remove(stored);
      await forgetVariants(this.db, stored);
    }
  }
}
