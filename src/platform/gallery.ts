/**
 * Saving pictures to the gallery. On the device the media plugin writes into
 * the app's own album (Android needs an album; iOS takes the camera roll). A
 * desktop browser has no gallery: the picture is downloaded as a file.
 */
import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { bytesToBase64 } from './base64';
import type { CapturePort, GalleryPort } from './ports';

export const GALLERY_ALBUM = 'Tarvel';

async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === GALLERY_ALBUM);
  const existing = await find();
  if (existing) return existing.identifier;
  await Media.createAlbum({ name: GALLERY_ALBUM });
  const created = await find();
  if (!created) throw new Error(`album ${GALLERY_ALBUM} could not be made`);
  return created.identifier;
}

function deviceGallery(): GalleryPort {
  return {
    async savePng(png, name) {
      const path = `data:image/png;base64,${bytesToBase64(png)}`;
      if (Capacitor.getPlatform() === 'android') {
        await Media.savePhoto({ path, albumIdentifier: await androidAlbum(), fileName: name });
      } else {
        await Media.savePhoto({ path });
      }
    },
  };
}

function browserGallery(): GalleryPort {
  return {
    async savePng(png, name) {
      const url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = `${name}.png`;
        document.body.append(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken the bytes once the click has been handled.
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      }
    },
  };
}

export function capacitorGallery(): GalleryPort {
  return Capacitor.isNativePlatform() ? deviceGallery() : browserGallery();
}

/**
 * Both on the device and in the browser the app is drawn by the web view, so
 * one element renderer serves: it draws the element's DOM into a canvas.
 */
export function webCapture(): CapturePort {
  return {
    async elementPng(element) {
      const { toBlob } = await import('html-to-image');
      const blob = await toBlob(element, { pixelRatio: window.devicePixelRatio || 1, cacheBust: false });
      if (!blob) throw new Error('the element could not be drawn');
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}
