/*
 * Uploads pictures to the profile photo endpoint and checks the reply, the folder of stored files
 * and the picture as it is served back. The pictures are generated in memory and the multipart
 * body is put together by hand, so that a test can damage either at a chosen place. The upload
 * tests share one app, one session and the photo stored last, so their order matters: the first
 * stores a photo, and later ones replace it or check that a refusal leaves it in place.
 */
import type { UserLoginContent } from '@tavorin/contract';
import type { FastifyInstance } from 'fastify';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  NO_PHOTO_MSG,
  NOT_A_PHOTO_MSG,
  NOT_MULTIPART_MSG,
  MALFORMED_UPLOAD_MSG,
  ONE_PHOTO_MSG,
  PHOTO_TOO_LARGE_MSG,
  UNREADABLE_PHOTO_MSG,
} from '../src/account/profile-photo-upload';
import { LOGIN_REQUIRED_MSG } from '../src/account/require-user';
import { API_PREFIX } from '../src/api/api-plugin';
import { MISSING_CREDENTIALS_MSG } from '../src/api/api-key-check';
import { MAX_PHOTO_BYTES, MAX_PHOTO_SIDE } from '../src/media/profile-photos';
import { DEMO_USERS } from '../src/seed/demo-users';
import { API_HEADERS, post, refusal } from './api-request';
import { profileOf } from './account-kit';
import { bookingApp, signIn, type BookingTestApp } from './booking-kit';

/** A picture of the given size in one colour, as its kind encodes it. */
function picture(kind: 'jpeg' | 'png' | 'webp', width = 40, height = 20): Promise<Buffer> {
  // Three channels mean no transparency. A single colour compresses very well, which keeps even
  // the picture of 11,000 by 11,000 small enough to upload.
  return sharp({ create: { width, height, channels: 3, background: '#c83c3c' } })
    .toFormat(kind)
    .toBuffer();
}

/** A phone's photo: taken sideways (orientation 6: turn it a quarter clockwise), with GPS. */
function phonePhoto(): Promise<Buffer> {
  // The pixels stay 60 wide and 20 high; the orientation is only a tag telling a viewer to turn
  // them, so upright the photo measures 20 by 60. The GPS values are fractions for degrees,
  // minutes and seconds: 48/1 51/1 29/1 is 48° 51′ 29″.
  return sharp({ create: { width: 60, height: 20, channels: 3, background: '#3c78c8' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneCo' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '48/1 51/1 29/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '2/1 17/1 40/1',
      },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/** The EXIF GPS directory's tag, in either byte order. */
const hasGpsTag = (exif: Buffer | undefined) =>
  !!exif && (exif.includes(Buffer.from([0x88, 0x25])) || exif.includes(Buffer.from([0x25, 0x88])));

/**
 * Filled by beforeAll, which runs after the it.each tables have been read. The tables therefore
 * hold functions such as () => PNG; a plain PNG there would be undefined.
 */
let JPEG: Buffer;
let PNG: Buffer;
let WEBP: Buffer;
/** A few hundred kB of PNG that decodes to 121 megapixels. */
let BOMB: Buffer;
beforeAll(async () => {
  // Promise.all returns results in the order of its input, so the names on the left must stay in
  // step with the calls.
  [JPEG, PNG, WEBP, BOMB] = await Promise.all([
    picture('jpeg'),
    picture('png'),
    picture('webp'),
    picture('png', 11_000, 11_000),
  ]);
});

/**
 * A part without a filename is an ordinary form field and not a file, which the row with no file
 * at all relies on.
 */
interface Part {
  name: string;
  filename?: string;
  type?: string;
  content: Buffer | string;
}

/**
 * Must equal the boundary in the content-type header and must not occur inside a part's content,
 * or the part would end early.
 */
const BOUNDARY = '----tavorin-test-boundary';

/**
 * Works in buffers because joining picture bytes as text would corrupt them. Names go into the
 * header unescaped, so they must not contain quotes or line breaks. An empty list gives just the
 * closing delimiter.
 */
function multipart(parts: readonly Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    const head = [`--${BOUNDARY}`, `Content-Disposition: ${disposition}`];
    if (part.type) head.push(`Content-Type: ${part.type}`);
    // The empty line ends the part's headers. The line break after the content belongs to the next
    // delimiter, so it does not count as part of the file.
    chunks.push(
      Buffer.from(`${head.join('\r\n')}\r\n\r\n`),
      Buffer.from(part.content),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/** A photo part as the app's upload sends it. */
function photoPart(content: Buffer | string, filename = '1700000000000.jpg'): Part {
  // Neither the .jpg name nor the type says what the bytes are: a PNG sent through here still
  // carries both, so the format has to come from the content.
  return { name: 'files', filename, type: 'multipart/form-data', content };
}

describe('the profile photo upload', () => {
  let t: BookingTestApp;
  let app: FastifyInstance;
  let session: UserLoginContent;
  beforeAll(async () => {
    t = await bookingApp();
    app = t.app;
    // The row with another user's id sends '1', so this user must have a different id.
    session = await signIn(app, DEMO_USERS[1]);
  });
  afterAll(() => app.close());

  // The given headers are spread last and replace the defaults: { token: '' } sends an empty
  // token, and { 'content-type': 'application/json' } changes the declared type while the payload
  // is still built as multipart.
  function upload(
    parts: readonly Part[],
    headers: Record<string, string> = {},
    user: UserLoginContent = session,
  ) {
    return app.inject({
      method: 'POST',
      url: `${API_PREFIX}/update_profile_pic`,
      headers: {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        user: API_HEADERS.USER,
        key: API_HEADERS.KEY,
        token: user.user_token,
        userid: String(user.user_id),
        ...headers,
      },
      payload: multipart(parts),
    });
  }

  // Reads the folder itself, so a file that no profile points to is noticed too.
  const stored = () => readdirSync(join(app.dataDir, 'photos'));

  it('stores the photo under a name of its own and answers its address as plain text', async () => {
    // The name tries to climb out of the folder; the address below must hold 32 hex digits and
    // nothing of it.
    const reply = await upload([photoPart(JPEG, '../../../etc/1700000000000.jpg')]);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    const address = reply.body;
    expect(address).toMatch(
      /^http:\/\/localhost(:80)?\/~tavorin\/media\/photos\/[0-9a-f]{32}\.jpg$/,
    );
    expect(stored()).toEqual([address.split('/').pop()]);

    // The reply is an absolute address, while the injected request needs only its path.
    const served = await app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 40,
      height: 20,
    });

    expect((await profileOf(app, session)).content.profile_picture).toBe(address);
    // Later tests go on using the first session, so this second sign-in must not end it.
    const again = await signIn(app, DEMO_USERS[1]);
    expect(again.profile_picture).toBe(address);
  });

  it('takes a photo of exactly 5 MB', async () => {
    // A JPEG decoder stops at the picture's end marker: what follows it is padding.
    const big = Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES - JPEG.length)]);
    const reply = await upload([photoPart(big)]);
    expect(reply.statusCode).toBe(200);
    const served = await app.inject({ method: 'GET', url: new URL(reply.body).pathname });
    // The upload was mostly padding. A size near that of the small JPEG shows that the picture was
    // encoded anew; a stored copy of the upload would be 5 MB.
    expect(served.rawPayload.length).toBeLessThan(JPEG.length * 2);
  });

  it("serves a phone's photo upright, without its location or any other metadata", async () => {
    const photo = await phonePhoto();
    const sent = await sharp(photo).metadata();
    // Checks the input first: if the tags had never been in the photo, their absence afterwards
    // would prove nothing.
    expect([sent.orientation, hasGpsTag(sent.exif), photo.includes('PhoneCo')]).toEqual([
      6,
      true,
      true,
    ]);
    const reply = await upload([photoPart(photo)]);
    const served = (await app.inject({ method: 'GET', url: new URL(reply.body).pathname }))
      .rawPayload;
    const kept = await sharp(served).metadata();
    expect(kept).toMatchObject({ format: 'jpeg', width: 20, height: 60 });
    // The orientation has to go along with the rest. The pixels are already turned, and a
    // remaining 6 would make viewers turn them again.
    expect([kept.orientation, kept.exif, kept.xmp, kept.icc]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Searches the raw bytes as well, in case something is left where the metadata reader does not
    // report it.
    expect(served.includes('Exif')).toBe(false);
    expect(served.includes('PhoneCo')).toBe(false);
  });

  // The sides keep their ratio: 3000 by 1500 is 2 to 1, so the width becomes the limit and the
  // height half of it. The rows hold as long as the limit lies between 300 and 2400.
  it.each([
    ['a wide PNG', 'png', 3000, 1500, MAX_PHOTO_SIDE, MAX_PHOTO_SIDE / 2],
    ['a tall WebP', 'webp', 1200, 2400, MAX_PHOTO_SIDE / 2, MAX_PHOTO_SIDE],
    ['a small JPEG, not enlarged', 'jpeg', 300, 200, 300, 200],
  ] as const)('bounds %s to its long side', async (_label, kind, width, height, w, h) => {
    const reply = await upload([photoPart(await picture(kind, width, height))]);
    const served = await app.inject({ method: 'GET', url: new URL(reply.body).pathname });
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      format: kind,
      width: w,
      height: h,
    });
  });

  it.each([
    ['PNG', () => PNG, 'png', 'image/png'],
    ['WebP', () => WEBP, 'webp', 'image/webp'],
  ])(
    'takes a %s picture by its bytes, whatever its name says, and drops the photo it replaces',
    async (_kind, bytes, extension, type) => {
      // Needs a photo from an earlier test, since an empty address would make new URL throw. The
      // PNG replaces that one, and the WebP then replaces the PNG.
      const before = (await profileOf(app, session)).content.profile_picture;
      const reply = await upload([photoPart(bytes())]);
      expect(reply.body.endsWith(`.${extension}`)).toBe(true);
      const served = await app.inject({ method: 'GET', url: new URL(reply.body).pathname });
      expect(served.headers['content-type']).toBe(type);
      expect((await app.inject({ method: 'GET', url: new URL(before).pathname })).statusCode).toBe(
        404,
      );
      expect(stored()).toHaveLength(1);
    },
  );

  // Each row gives a label, the parts, header overrides, the status and the message. Bytes of no
  // accepted kind get 415, while a recognised picture that can't be decoded gets 400: the row that
  // keeps the first 4 bytes of a JPEG before 600 bytes of filler falls in the second group. Too
  // much data or a second photo gets 413, and failed credentials get 401.
  it.each([
    [
      'a text named like a photo',
      () => [photoPart('<html><script>alert(1)</script></html>')],
      {},
      415,
      NOT_A_PHOTO_MSG,
    ],
    [
      'an SVG',
      () => [photoPart('<svg xmlns="http://www.w3.org/2000/svg"/>', 'a.svg')],
      {},
      415,
      NOT_A_PHOTO_MSG,
    ],
    ['an empty file', () => [photoPart('')], {}, 415, NOT_A_PHOTO_MSG],
    [
      'a JPEG that does not decode',
      () => [photoPart(Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(600, 7)]))],
      {},
      400,
      UNREADABLE_PHOTO_MSG,
    ],
    [
      'a JPEG cut short',
      () => [photoPart(JPEG.subarray(0, JPEG.length / 2))],
      {},
      400,
      UNREADABLE_PHOTO_MSG,
    ],
    [
      'a PNG of more pixels than a phone takes',
      () => [photoPart(BOMB)],
      {},
      400,
      UNREADABLE_PHOTO_MSG,
    ],
    [
      'a photo over 5 MB',
      () => [photoPart(Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)]))],
      {},
      413,
      PHOTO_TOO_LARGE_MSG,
    ],
    ['two photos', () => [photoPart(JPEG), photoPart(JPEG)], {}, 413, ONE_PHOTO_MSG],
    [
      'a file under another part name',
      () => [{ ...photoPart(JPEG), name: 'photo' }],
      {},
      400,
      NO_PHOTO_MSG,
    ],
    ['no file at all', () => [{ name: 'files', content: 'x' }], {}, 400, NO_PHOTO_MSG],
    ['a wrong token', () => [photoPart(JPEG)], { token: 'f'.repeat(64) }, 401, LOGIN_REQUIRED_MSG],
    ['no token', () => [photoPart(JPEG)], { token: '' }, 401, LOGIN_REQUIRED_MSG],
    ["another user's id", () => [photoPart(JPEG)], { userid: '1' }, 401, LOGIN_REQUIRED_MSG],
    ['no API key', () => [photoPart(JPEG)], { key: '' }, 401, expect.any(String)],
    ['a JSON body', () => [], { 'content-type': 'application/json' }, 415, NOT_MULTIPART_MSG],
  ])(
    'refuses %s with an HTTP error and a refusal envelope, keeping the photo',
    async (_label, parts, headers, status, msg) => {
      const before = (await profileOf(app, session)).content.profile_picture;
      const files = stored();
      // The parts are built only now, once beforeAll has made the pictures. The cast gives the
      // differing row types one callable form.
      const reply = await upload((parts as () => Part[])(), headers);
      expect(reply.statusCode).toBe(status);
      // The message may be a matcher instead of a text, as in the row without an API key.
      expect(reply.json()).toEqual({ status: 'error', msg, content: [] });
      expect((await profileOf(app, session)).content.profile_picture).toBe(before);
      // An unchanged profile is not enough: a file written before the refusal and left behind
      // would show up here.
      expect(stored()).toEqual(files);
    },
  );

  it.each([
    [
      'a multipart body without its boundary',
      'multipart/form-data',
      () => multipart([photoPart(JPEG)]),
    ],
    [
      'a part cut off before its end',
      `multipart/form-data; boundary=${BOUNDARY}`,
      () => multipart([photoPart(JPEG)]).subarray(0, 120),
    ],
    [
      'a part whose header does not end',
      `multipart/form-data; boundary=${BOUNDARY}`,
      () => Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"`),
    ],
  ])('refuses %s as a malformed upload, keeping the photo', async (_label, type, payload) => {
    const before = (await profileOf(app, session)).content.profile_picture;
    const reply = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/update_profile_pic`,
      headers: {
        'content-type': type,
        user: API_HEADERS.USER,
        key: API_HEADERS.KEY,
        token: session.user_token,
        userid: String(session.user_id),
      },
      payload: payload(),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(refusal(MALFORMED_UPLOAD_MSG));
    expect((await profileOf(app, session)).content.profile_picture).toBe(before);
  });

  // The body is a valid upload, so the absent credentials are all there is to refuse.
  it('refuses a missing API user and key like every request', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/update_profile_pic`,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: multipart([photoPart(JPEG)]),
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(refusal(MISSING_CREDENTIALS_MSG));
  });

  // %2F is an encoded slash, so the second name would lead two folders up if it were decoded and
  // joined to a path. The third has the form of a stored name, but no such file exists; the fourth
  // has an ending that uploads never receive.
  it.each([
    'abc.jpg',
    '..%2F..%2Ftavorin.sqlite',
    `${'0'.repeat(32)}.jpg`,
    `${'0'.repeat(32)}.svg`,
  ])('serves nothing for the photo name %s', async (name) => {
    const reply = await app.inject({ method: 'GET', url: `/~tavorin/media/photos/${name}` });
    expect(reply.statusCode).toBe(404);
  });

  // Runs on the app that has just handled the uploads, to show that multipart handling does not
  // take over requests with a JSON envelope.
  it('leaves the JSON endpoints to the envelope parser', async () => {
    expect((await post(app, 'get_countries', session)).envelope.status).toBe('success');
  });
});
