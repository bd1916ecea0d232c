import type { PickedPicture } from './imagePicker.types';
import { fitWithin, PHOTO_QUALITY } from './imageFit';

// Browsers without the input's `cancel` event give focus back to the page when the file dialog
// closes, sometimes just before `change`; the choice is read only after this pause.
const FOCUS_RETURN_GRACE_MS = 1000;

function chooseFile(capture: boolean): Promise<File | null> {
  // Without a page, as when rendering on a server, there is nothing to click.
  if (typeof document === 'undefined' || !document.body) return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    // The input has to sit in the document while the dialog is open, so it is kept out of sight,
    // out of the tab order and away from assistive technology.
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    input.style.position = 'fixed';
    input.style.top = '-1000px';
    input.style.opacity = '0';

    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const chosen = () => input.files?.[0] ?? null;
    // `change`, `cancel`, the timer and a failed click can all end the choice, and more than one
    // may happen. The first wins and takes down the listeners, the timer and the input; later ones
    // do nothing.
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Focus only counts once the dialog has taken it away, so a stray focus cannot cancel.
    let blurred = false;
    const onBlur = () => {
      blurred = true;
    };
    const onFocus = () => {
      if (!blurred) return;
      clearTimeout(graceTimer);
      // The file is looked up when the timer fires, not when it is set, so a choice made during
      // the pause counts.
      graceTimer = setTimeout(() => finish(chosen()), FOCUS_RETURN_GRACE_MS);
    };

    input.addEventListener('change', () => finish(chosen()));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    try {
      input.click();
    } catch {
      finish(null);
    }
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Both handlers are set before `src`, which starts the loading.
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture cannot be read'));
    image.src = url;
  });
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  // `toBlob` passes null when the canvas cannot be encoded; the caller turns that into a null
  // picture.
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY));
}

async function scaleAndCompress(file: File): Promise<PickedPicture | null> {
  const sourceUrl = URL.createObjectURL(file);
  try {
    const image = await loadImage(sourceUrl);
    const target = fitWithin({ width: image.naturalWidth, height: image.naturalHeight });
    // `fitWithin` hands back a size of 0 unchanged, and a canvas of that size would have nothing
    // to encode.
    if (!(target.width > 0 && target.height > 0)) return null;
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency; without a backdrop clear areas would turn black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, target.width, target.height);
    context.drawImage(image, 0, 0, target.width, target.height);
    const blob = await canvasBlob(canvas);
    if (!blob) return null;
    // The new address is not revoked here, because `path` has to stay readable after the return;
    // the `finally` below releases only the source's.
    return {
      path: URL.createObjectURL(blob),
      mime: blob.type || 'image/jpeg',
      width: target.width,
      height: target.height,
      size: blob.size,
    };
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(sourceUrl);
  }
}

export async function takePhoto(): Promise<PickedPicture | null> {
  const file = await chooseFile(true);
  return file ? scaleAndCompress(file) : null;
}

/**
 * A picture from the files: scaled and compressed as a camera photo is, so that a large photo
 * from the phone's gallery is not refused for its size; one the browser cannot decode (an iPhone
 * HEIC in Chromium) goes as it is, and the backend judges it.
 */
export async function pickFromGallery(): Promise<PickedPicture | null> {
  const file = await chooseFile(false);
  if (!file) return null;
  const scaled = await scaleAndCompress(file);
  if (scaled) return scaled;
  try {
    return {
      path: URL.createObjectURL(file),
      mime: file.type || 'application/octet-stream',
      size: file.size,
    };
  } catch {
    return null;
  }
}
