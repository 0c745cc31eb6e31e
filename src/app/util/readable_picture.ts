/** Told when a picked file is not a picture this device can draw. */
export const UNREADABLE_PICTURE_TEXT = '无法读取所选图片，请选择其他图片';

/**
 * Whether the bytes decode as a picture here. Pickers hand over any file (a
 * text named `.png` too), and what cannot be decoded can be neither shown nor cropped.
 */
export async function isReadablePicture(bytes: Uint8Array): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}
