import type { PickedPicture } from './imagePicker.types';

/** The part of a multipart form that picture uploads need. */
export interface PictureForm {
  append(name: string, value: string | Blob, fileName?: string): void;
}

// React Native's networking layer reads the file itself (file:, content: or http(s): addresses)
// from this descriptor object; it is not a Blob, hence the cast.
export async function appendPicture(
  form: PictureForm,
  name: string,
  picture: PickedPicture,
): Promise<void> {
  const part = { uri: picture.path, name: picture.path, type: picture.mime };
  form.append(name, part as unknown as Blob);
}
