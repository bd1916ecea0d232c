import type { PickedPicture } from './imagePicker.types';
import { timeLimits, withTimeLimit } from '../backend/timeLimits';

export interface PictureForm {
  append(name: string, value: string | Blob, fileName?: string): void;
}

type Load = (
  address: string,
  signal?: AbortSignal,
) => Promise<{ ok: boolean; status: number; blob(): Promise<Blob> }>;

/**
 * Browsers cannot attach a file by path: the content is read from the picture's address
 * (a blob: or data: address from the file picker, or a preset avatar's web address).
 * Rejects when the content cannot be read, which the caller treats like a failed request.
 */
export async function appendPicture(
  form: PictureForm,
  name: string,
  picture: PickedPicture,
  load: Load = (address, signal) => fetch(address, { signal }),
): Promise<void> {
  // A preset avatar comes over the network: reading it has the upload's time limit.
  const content = await withTimeLimit(timeLimits.uploadMs, async (signal) => {
    const reply = await load(picture.path, signal);
    if (!reply.ok) {
      throw new Error(`picture could not be read (HTTP ${reply.status})`);
    }
    return reply.blob();
  });
  const blob =
    content.type === picture.mime ? content : new Blob([content], { type: picture.mime });
  form.append(name, blob, picture.path);
}
