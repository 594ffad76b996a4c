import fastifyMultipart from '@fastify/multipart';
import type Database from 'better-sqlite3';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { MISSING_CREDENTIALS_MSG, WRONG_CREDENTIALS_MSG } from '../api/api-key-check';
import { Refusal, refusalEnvelope, SERVER_FAULT_MSG } from '../api/envelope';
import { publicMediaUrl } from '../media/media-url';
import { MAX_PHOTO_BYTES, photoKind, reencodedPhoto } from '../media/profile-photos';
import type { ProfileRepository } from './profile-repository';
import { LOGIN_REQUIRED_MSG, requireUser } from './require-user';

export const NOT_MULTIPART_MSG = 'Send the photo as multipart/form-data';
export const NO_PHOTO_MSG = 'No photo was sent: send it as the file part "files"';
export const NOT_A_PHOTO_MSG = 'Only JPEG, PNG and WebP pictures are accepted';
export const PHOTO_TOO_LARGE_MSG = `The photo is too large: at most ${MAX_PHOTO_BYTES / 1024 / 1024} MB`;
export const ONE_PHOTO_MSG = 'Send one photo only';
export const UNREADABLE_PHOTO_MSG =
  'The photo could not be read: it may be damaged, or larger than 120 megapixels';
export const MALFORMED_UPLOAD_MSG = 'The photo did not arrive whole: please send it again';

const PHOTO_PART = 'files';

/** A refused upload, with the HTTP status it answers with. */
class UploadRefusal extends Refusal {
  constructor(
    readonly httpStatus: number,
    msg: string,
  ) {
    super(msg);
  }
}

const UNAUTHORISED = new Set([LOGIN_REQUIRED_MSG, MISSING_CREDENTIALS_MSG, WRONG_CREDENTIALS_MSG]);

function answerOf(error: FastifyError): { status: number; msg: string } {
  if (error instanceof UploadRefusal) return { status: error.httpStatus, msg: error.message };
  if (error instanceof Refusal) {
    return { status: UNAUTHORISED.has(error.message) ? 401 : 400, msg: error.message };
  }
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, msg: PHOTO_TOO_LARGE_MSG };
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, msg: ONE_PHOTO_MSG };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, msg: NOT_MULTIPART_MSG };
  }
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500
    ? { status, msg: error.message }
    : { status: 500, msg: SERVER_FAULT_MSG };
}

/**
 * The bytes of the one photo part. Read every part, so that a second file is refused rather than
 * silently dropped. The multipart parser's own errors (no boundary, a part cut off) carry no
 * code: they are the client's malformed body, not the service's fault.
 */
async function photoOf(request: FastifyRequest): Promise<Buffer> {
  let bytes: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== PHOTO_PART) throw new UploadRefusal(400, NO_PHOTO_MSG);
      bytes = await part.toBuffer();
    }
  } catch (error) {
    if (error instanceof Refusal || (error as Partial<FastifyError>).code) throw error;
    throw new UploadRefusal(400, MALFORMED_UPLOAD_MSG);
  }
  if (!bytes) throw new UploadRefusal(400, NO_PHOTO_MSG);
  return bytes;
}

/**
 * The profile photo upload: multipart, not JSON, with the user in the headers `userid` and
 * `token` beside the API's `user` and `key`. Success answers the photo's address as plain text;
 * a refusal answers an HTTP error status, with the refusal envelope as its body.
 */
export function registerProfilePhotoUpload(
  api: FastifyInstance,
  db: Database.Database,
  profiles: ProfileRepository,
): void {
  void api.register(async (scope) => {
    // Multipart only: a JSON body here is refused as the wrong type, not read as JSON.
    scope.removeAllContentTypeParsers();
    await scope.register(fastifyMultipart, {
      limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, parts: 11 },
    });
    scope.setErrorHandler<FastifyError>((error, request, reply) => {
      const { status, msg } = answerOf(error);
      if (status >= 500) request.log.error({ err: error }, 'photo upload failed');
      reply.code(status).send(refusalEnvelope(msg));
    });

    scope.post('/update_profile_pic', async (request, reply) => {
      const user = requireUser(db, request.headers.userid, request.headers.token);
      if (!request.isMultipart()) throw new UploadRefusal(415, NOT_MULTIPART_MSG);
      const bytes = await photoOf(request);
      const kind = photoKind(bytes);
      if (!kind) throw new UploadRefusal(415, NOT_A_PHOTO_MSG);
      const photo = await reencodedPhoto(bytes, kind);
      if (!photo) throw new UploadRefusal(400, UNREADABLE_PHOTO_MSG);
      const path = api.profilePhotos.save(photo, kind);
      const previous = profiles.replacePicture(user.id, path);
      if (previous !== path) api.profilePhotos.remove(previous);
      return reply.type('text/plain; charset=utf-8').send(publicMediaUrl(request, path));
    });
  });
}
