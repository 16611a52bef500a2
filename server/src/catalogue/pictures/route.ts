import type { FastifyInstance } from 'fastify';

import { SizedPictures } from './sized';

/**
 * The shop's pictures under /assets/, each also at a smaller width when the address asks for one
 * (`?w=`, in pixels): tiles and lists then fetch a copy the size they show, and the full picture
 * stays for the product page and the zoom. Without it, or when the picture is no wider, the file
 * itself is sent as the static route would.
 */
export function pictureRoutes(app: FastifyInstance, sizedRoot: string): void {
  const sized = new SizedPictures(sizedRoot);
  app.get<{ Params: { folder: string; file: string }; Querystring: { w?: string } }>(
    '/assets/:folder/:file',
    (request, reply) => {
      const relative = `${request.params.folder}/${request.params.file}`;
      const width = Number(request.query.w);
      const copy = Number.isInteger(width) && width > 0 ? sized.get(relative, width) : null;
      if (!copy) return reply.sendFile(relative);
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .send(copy);
    },
  );
}
