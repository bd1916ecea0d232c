import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PickedPicture } from './imagePicker.types';
import { fitWithin, PHOTO_QUALITY, type PixelSize } from './imageFit';

function mimeOf(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.mimeType) return asset.mimeType;
  // Takes the last extension and skips a query after it: `a.PNG?x=1` gives `png`.
  const extension = /\.([a-z0-9]+)(?:\?.*)?$/i
    .exec(asset.fileName ?? asset.uri)?.[1]
    ?.toLowerCase();
  switch (extension) {
    case 'png':
      return 'image/png';
    case 'heic':
    case 'heif':
      return `image/${extension}`;
    case 'webp':
      return 'image/webp';
    case 'gif':
      return 'image/gif';
    default:
      return 'image/jpeg';
  }
}

async function pixelSize(asset: ImagePicker.ImagePickerAsset): Promise<PixelSize> {
  if (asset.width > 0 && asset.height > 0) return { width: asset.width, height: asset.height };
  // Some Android cameras report no size; the decoded picture knows it.
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    const image = await context.renderAsync();
    const size = { width: image.width, height: image.height };
    image.release();
    return size;
  } finally {
    // Runs after a failed render too; the failure itself goes on to `takePhoto`.
    context.release();
  }
}

async function scaleAndCompress(asset: ImagePicker.ImagePickerAsset): Promise<PickedPicture> {
  const size = await pixelSize(asset);
  const target = fitWithin(size);
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    // Equal sizes mean the photo already fits, as 1000 × 800 does; it is still rendered and saved,
    // because the compression applies to every photo.
    if (target.width !== size.width || target.height !== size.height) context.resize(target);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
      return { path: saved.uri, mime: 'image/jpeg', width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

export async function takePhoto(): Promise<PickedPicture | null> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    // Full quality here: the one lossy step is the compression after scaling.
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // The `await` is needed: a promise returned without it would reject outside this `try`, and
    // the caller would get the error instead of null.
    return await scaleAndCompress(asset);
  } catch {
    return null;
  }
}

export async function pickFromGallery(): Promise<PickedPicture | null> {
  try {
    // The system photo pickers need no library permission for a single pick.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // A width or height of 0 becomes undefined, so an unreported size is not passed on as a real
    // one.
    return {
      path: asset.uri,
      mime: mimeOf(asset),
      width: asset.width || undefined,
      height: asset.height || undefined,
      size: asset.fileSize,
    };
  } catch {
    return null;
  }
}
