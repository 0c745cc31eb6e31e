/**
 * Picking and taking pictures. On the device @capacitor/camera opens the
 * system's gallery or camera; in the browser a file chooser stands in for both
 * (it keeps the file's own name, which the plugin's web side drops).
 */
import { Capacitor } from '@capacitor/core';
import type { ImagePickerPort, PickedImage } from './ports';

/** The file name at the end of a path or address, without its query. */
export function fileNameOf(path: string, fallback: string): string {
  const plain = path.split(/[?#]/, 1)[0] ?? '';
  const name = decodeURIComponent(plain.slice(plain.lastIndexOf('/') + 1));
  return name === '' ? fallback : name;
}

/** The plugin rejects a backed-out pick with a message that names the cancel. */
export function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

async function fromDevicePath(
  path: string | undefined,
  webPath: string,
  format: string,
): Promise<PickedImage> {
  const blob = await (await fetch(webPath)).blob();
  return {
    name: fileNameOf(path ?? webPath, `image.${format}`),
    size: blob.size,
    previewUrl: webPath,
    read: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

async function orNull<T>(pick: () => Promise<T>): Promise<T | null> {
  try {
    return await pick();
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

// The camera plugin's code comes with the first picture asked for: the start needs none.
function deviceImagePicker(): ImagePickerPort {
  const one = (source: 'Camera' | 'Photos') =>
    orNull(async () => {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: CameraSource[source],
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      if (!photo.webPath) throw new Error('the picker gave no picture address');
      return fromDevicePath(photo.path, photo.webPath, photo.format);
    });
  return {
    takePhoto: () => one('Camera'),
    pickImage: () => one('Photos'),
    async pickImages(limit) {
      const picked = await orNull(async () => {
        const { Camera } = await import('@capacitor/camera');
        return Camera.pickImages({ limit, quality: 100 });
      });
      const photos = (picked?.photos ?? []).slice(0, limit);
      return Promise.all(photos.map((p) => fromDevicePath(p.path, p.webPath, p.format)));
    },
  };
}

export function fromFile(file: File): PickedImage {
  return {
    name: file.name,
    size: file.size,
    previewUrl: URL.createObjectURL(file),
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** Opens the browser's file chooser for pictures; backing out gives no file. */
function chooseFiles(multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

function browserImagePicker(): ImagePickerPort {
  const one = async (camera: boolean) => {
    const [file] = await chooseFiles(false, camera);
    return file ? fromFile(file) : null;
  };
  return {
    takePhoto: () => one(true),
    pickImage: () => one(false),
    async pickImages(limit) {
      return (await chooseFiles(true, false)).slice(0, limit).map(fromFile);
    },
  };
}

export function imagePicker(): ImagePickerPort {
  return Capacitor.getPlatform() === 'web' ? browserImagePicker() : deviceImagePicker();
}
