import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { mkdirSync, readFile, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MEDIA_PREFIX } from './media-url';

/** Where uploaded profile photos are served; the users' records keep these paths. */
export const PROFILE_PHOTOS = `${MEDIA_PREFIX}photos/`;
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** The long side of a stored photo: the app shows it at most a few hundred points wide. */
export const MAX_PHOTO_SIDE = 1024;
/**
 * A picture larger than this is refused before it is decoded: a few megabytes of PNG can
 * describe an image of gigabytes. Phone cameras stay well below it.
 */
export const MAX_PHOTO_PIXELS = 120_000_000;

export interface PhotoKind {
  extension: 'jpg' | 'png' | 'webp';
  contentType: string;
}

const JPEG: PhotoKind = { extension: 'jpg', contentType: 'image/jpeg' };
const PNG: PhotoKind = { extension: 'png', contentType: 'image/png' };
const WEBP: PhotoKind = { extension: 'webp', contentType: 'image/webp' };
const KINDS = [JPEG, PNG, WEBP];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** What the file's own first bytes say it is; the client's name and type are not asked. */
export function photoKind(bytes: Buffer): PhotoKind | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return JPEG;
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return PNG;
  if (
    bytes.length >= 16 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return WEBP;
  }
  return null;
}

/**
 * The photo decoded and encoded anew in its own kind: turned upright as its orientation tag
 * says, at most MAX_PHOTO_SIDE on its long side, and without any of the metadata it came with
 * (a phone's photo carries where it was taken). Null when the bytes do not decode as that kind.
 */
export async function reencodedPhoto(bytes: Buffer, kind: PhotoKind): Promise<Buffer | null> {
  try {
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PHOTO_PIXELS, pages: 1 });
    const { format } = await image.metadata();
    if (format !== SHARP_FORMATS[kind.extension]) return null;
    const upright = image.autoOrient().resize({
      width: MAX_PHOTO_SIDE,
      height: MAX_PHOTO_SIDE,
      fit: 'inside',
      withoutEnlargement: true,
    });
    // Sharp writes no metadata unless asked to.
    if (kind === PNG) return await upright.png().toBuffer();
    if (kind === WEBP) return await upright.webp({ quality: 85 }).toBuffer();
    return await upright.jpeg({ quality: 85 }).toBuffer();
  } catch {
    return null;
  }
}

const SHARP_FORMATS: Record<PhotoKind['extension'], string> = {
  jpg: 'jpeg',
  png: 'png',
  webp: 'webp',
};

const FILE_PATTERN = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** The stored photos, under names of the service's own making. */
export class ProfilePhotoStore {
  constructor(readonly dir: string) {}

  /** Stores the photo and returns its path. */
  save(bytes: Buffer, kind: PhotoKind): string {
    mkdirSync(this.dir, { recursive: true });
    const file = `${randomBytes(16).toString('hex')}.${kind.extension}`;
    const partial = join(this.dir, `.${file}.part`);
    writeFileSync(partial, bytes);
    renameSync(partial, join(this.dir, file));
    return `${PROFILE_PHOTOS}${file}`;
  }

  /** Removes a photo this store made; any other path (a demo portrait) is left alone. */
  remove(path: string): void {
    const file = path.startsWith(PROFILE_PHOTOS) ? path.slice(PROFILE_PHOTOS.length) : '';
    if (FILE_PATTERN.test(file)) rmSync(join(this.dir, file), { force: true });
  }

  /** The stored file and its type for a name from an address, or null for any other name. */
  fileOf(file: string): { path: string; kind: PhotoKind } | null {
    const extension = FILE_PATTERN.exec(file)?.[1];
    const kind = KINDS.find((each) => each.extension === extension);
    return kind ? { path: join(this.dir, file), kind } : null;
  }
}

/** Serves the uploaded photos; a name is never reused, so a photo may be cached for good. */
export const profilePhotoPlugin: FastifyPluginAsync<{ store: ProfilePhotoStore }> = async (
  app,
  { store },
) => {
  app.get<{ Params: { file: string } }>(`${PROFILE_PHOTOS}:file`, (request, reply) => {
    const found = store.fileOf(request.params.file);
    const notFound = () => reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (!found) return notFound();
    readFile(found.path, (error, bytes) => {
      if (error) {
        notFound();
        return;
      }
      reply
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        // A photo opened on its own must not run anything, whatever else its bytes hold.
        .header('content-security-policy', "default-src 'none'")
        .type(found.kind.contentType)
        .send(bytes);
    });
    return reply;
  });
};
