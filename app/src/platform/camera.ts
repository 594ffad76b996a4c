import { InjectionToken } from '@angular/core';

export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  quality: number;
  source: PictureSource;
  /** Scales the picture to this width, keeping its proportions. */
  targetWidth: number;
  saveToAlbum: boolean;
  correctOrientation: boolean;
}

/** A picture the user took or picked: the address of the file, readable as a Blob. */
export interface Picture {
  fileAddress: string;
  read(): Promise<Blob>;
}

export interface Camera {
  /** Resolves with null when the user cancels. */
  getPicture(options: PictureOptions): Promise<Picture | null>;
}

export const CAMERA = new InjectionToken<Camera>('Camera');

const readAddress = (address: string) => () => fetch(address).then((reply) => reply.blob());

/** Phones: Capacitor's camera plugin, fetched on the first picture. */
export const capacitorCamera: Camera = {
  async getPicture(options) {
    const {
      Camera: CapacitorCamera,
      CameraResultType,
      CameraSource,
    } = await import('@capacitor/camera');
    try {
      const photo = await CapacitorCamera.getPhoto({
        quality: options.quality,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        saveToGallery: options.saveToAlbum,
        correctOrientation: options.correctOrientation,
        width: options.targetWidth,
      });
      const address = photo.webPath ?? photo.path;
      return address ? { fileAddress: address, read: readAddress(address) } : null;
    } catch {
      // The plugin rejects when the user cancels.
      return null;
    }
  },
};

/** The largest picture file the browser adapter takes before scaling. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/**
 * Browser adapter: a file picker that takes pictures only, up to MAX_PICTURE_BYTES, scaled to
 * the target width on a canvas. Anything else, or a picture that cannot be read, answers null.
 */
export const webCamera: Camera = {
  getPicture(options) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      const answer = (picture: Picture | null) => {
        input.remove();
        resolve(picture);
      };
      input.addEventListener('cancel', () => answer(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file || !file.type.startsWith('image/') || file.size > MAX_PICTURE_BYTES) {
          return answer(null);
        }
        scaleToWidth(file, options.targetWidth, options.quality / 100).then(
          // The scaled picture is read from memory: a blob address may be out of reach of fetch.
          (scaled) =>
            answer({ fileAddress: URL.createObjectURL(scaled), read: async () => scaled }),
          () => answer(null),
        );
      });
      // In the page, so that the browser (and a test driving it) sees the picker open.
      document.body.append(input);
      input.click();
    });
  },
};

async function scaleToWidth(file: Blob, width: number, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = Math.round((bitmap.height * width) / bitmap.width);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve(blob ?? file), 'image/jpeg', quality),
  );
}
