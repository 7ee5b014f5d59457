import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { ServiceContext } from '../context.js';
import { artworkPng } from './artworkCache.js';
import { MIME_BY_EXT } from './imageType.js';
import { GENERATED_KEY, UPLOAD_FILE, type ImageSize } from './mediaRefs.js';
import { readUpload } from './storage.js';

// Serves the photos under /media/: generated pictures (/media/g/<key>/<size>.png) and uploaded files
// (/media/u/<name>). Registered at the site root, outside /Api/, because image elements load them
// without credentials, as they would from a photo host.

// The parameters are names; which names exist is the handlers' to say (a plain-text 404, as a photo
// host answers).
const MediaName = Type.String({ minLength: 1, maxLength: 120 });
const generatedSchema = { params: Type.Object({ key: MediaName, file: MediaName }) };
const uploadSchema = { params: Type.Object({ name: MediaName }) };

const SIZES: readonly ImageSize[] = ['icon', 'medium', 'full'];
const IMMUTABLE = 'public, max-age=31536000, immutable';

function notFoundText(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

export function mediaRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { key: string; file: string } }>(
      '/media/g/:key/:file',
      { schema: generatedSchema },
      async (req, reply) => {
        const { key, file } = req.params;
        const size = file.endsWith('.png') ? (file.slice(0, -4) as ImageSize) : null;
        if (!GENERATED_KEY.test(key) || !size || !SIZES.includes(size)) return notFoundText(reply);
        return reply
          .header('Cache-Control', IMMUTABLE)
          .header('X-Content-Type-Options', 'nosniff')
          .type('image/png')
          .send(artworkPng(key, size));
      },
    );

    app.get<{ Params: { name: string } }>('/media/u/:name', { schema: uploadSchema }, async (req, reply) => {
      const { name } = req.params;
      const file = UPLOAD_FILE.exec(name);
      if (!file) return notFoundText(reply);
      // an upload kept before it had smaller sizes answers with its full file
      const bytes =
        (await readUpload(ctx.uploadsDir, name)) ??
        (file[2] ? await readUpload(ctx.uploadsDir, `${file[1]}.${file[3]}`) : null);
      if (!bytes) return notFoundText(reply);
      const ext = name.slice(name.lastIndexOf('.') + 1) as keyof typeof MIME_BY_EXT;
      return reply
        .header('Cache-Control', IMMUTABLE)
        .header('X-Content-Type-Options', 'nosniff')
        .type(MIME_BY_EXT[ext])
        .send(bytes);
    });
  };
}
