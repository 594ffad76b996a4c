import fastifyCompress from '@fastify/compress';
import fastifyPlugin from 'fastify-plugin';

/**
 * Compresses replies for clients that accept it, brotli first, then gzip: the app's files and
 * the API's JSON alike. Event streams are left alone: the development push channel hijacks its
 * replies and writes them unbuffered, and its content type is never compressed either. Request
 * bodies are not decompressed: the app never sends them compressed.
 */
export const compressionPlugin = fastifyPlugin(
  async (app) => {
    await app.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      globalDecompression: false,
    });
  },
  { name: 'tavorin-compression', fastify: '5.x' },
);
