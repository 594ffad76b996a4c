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

/** Browser adapter: a file input, the picture scaled to the target width on a canvas. */
export const webCamera: Camera = {
  getPicture(options) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', async () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        const scaled = await scaleToWidth(file, options.targetWidth, options.quality / 100);
        const address = URL.createObjectURL(scaled);
        resolve({ fileAddress: address, read: readAddress(address) });
      });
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
