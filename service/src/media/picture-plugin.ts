/*
 * Serves the drawn pictures over two GET routes, one for properties and one for room types, that
 * share `serve` and one in-memory map. A request passes the name checks, then the browser's etag,
 * then the map, and only then is a picture drawn.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { propertyPicture, roomPicture } from './catalogue-pictures';
import { PROPERTY_PICTURES, ROOM_PICTURES } from './picture-paths';

const CACHE_LIMIT = 1000;
/** Raised whenever the drawings change, so browsers fetch the new ones. */
const DRAWING_VERSION = 1;
const FILE_PATTERN = /^([a-z]+)\.svg$/;
/**
 * Ids from 1 to 999999999 without leading zeros, so one id has one spelling and one key.
 */
const ID_PATTERN = /^[1-9]\d{0,8}$/;

type Draw = (id: number, scene: string) => string | null;

/** Draws the catalogue's pictures on request; each is kept once drawn, up to a limit. */
export const picturePlugin: FastifyPluginAsync = async (app) => {
  const drawn = new Map<string, string>();

  function serve(reply: FastifyReply, kind: string, draw: Draw, id: string, file: string) {
    const scene = FILE_PATTERN.exec(file)?.[1];
    if (!scene || !ID_PATTERN.test(id)) return reply.code(404).type('text/plain').send('Not found');
    // The kind keeps property 7 and room type 7 apart; property 7's facade gets the etag
    // "property-7-facade-v1".
    const key = `${kind}/${id}/${scene}`;
    const etag = `"${key.replace(/\//g, '-')}-v${DRAWING_VERSION}"`;
    reply
      .header('cache-control', 'public, max-age=86400')
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff')
      // A picture opened on its own must not run anything.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    // Key and version settle this, so nothing is drawn for it.
    if (reply.request.headers['if-none-match'] === etag) return reply.code(304).send();
    let picture = drawn.get(key);
    if (picture === undefined) {
      const fresh = draw(Number(id), scene);
      if (fresh === null) return reply.code(404).type('text/plain').send('Not found');
      // A Map keeps insertion order, so this drops the picture drawn longest ago, however often it
      // was served.
      if (drawn.size >= CACHE_LIMIT) drawn.delete(drawn.keys().next().value!);
      drawn.set(key, fresh);
      picture = fresh;
    }
    return reply.type('image/svg+xml; charset=utf-8').send(picture);
  }

  app.get<{ Params: { id: string; file: string } }>(
    `${PROPERTY_PICTURES}:id/:file`,
    (request, reply) =>
      serve(reply, 'property', propertyPicture, request.params.id, request.params.file),
  );
  app.get<{ Params: { id: string; file: string } }>(`${ROOM_PICTURES}:id/:file`, (request, reply) =>
    serve(reply, 'room', roomPicture, request.params.id, request.params.file),
  );
};
