// Progress photos of the caller's account.
import type { FastifyInstance } from 'fastify';
import { isDateKey } from '../../../src/shared/date-key';
import { DAY_HEADER, type OkReply, type PhotoReply, type PhotosReply } from '../../../src/shared/wire';
import type { Ctx } from '../context';
import { fail, storageFull } from '../errors';
import { isJpeg, stripJpeg } from '../photos/jpeg';
import { addPhoto, deletePhoto, getPhoto, listPhotos } from '../repo/photos';
import { requireAccount } from './guard';
import { limitWrites } from './limits';

export const PHOTO_LIMIT = 4 * 1024 * 1024;

/**
 * The capture holds the date part, and the anchors refuse anything before it or after ".jpg".
 */
const NAME = /^(\d{4}-\d{2}-\d{2})_\d{1,16}\.jpg$/;

/** A stored photo's name, or null for anything that cannot be one. */
function photoName(name: string): string | null {
  const m = NAME.exec(name);
  // The pattern checks only the shape: "2024-02-30_1.jpg" matches it, but isDateKey refuses the
  // day, so the result is null.
  return m && isDateKey(m[1]) ? name : null;
}

export function photoRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, sealer } = ctx;
  const onRequest = requireAccount(ctx);
  // Order matters: limitWrites counts by `req.accountId`, which requireAccount sets first.
  const writes = [onRequest, limitWrites(ctx)];
  const quotaMb = ctx.settings.accountQuotaMb;

  app.post('/photo', { onRequest: writes, bodyLimit: PHOTO_LIMIT, config: { tooLarge: 'photoTooLarge' } }, async (req) => {
    // Node gives incoming header names in lower case, so the lookup must use that form.
    const day = req.headers[DAY_HEADER.toLowerCase()];
    if (!isDateKey(day)) fail(400, 'badDay');
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    if (!isJpeg(body)) fail(400, 'notJpeg');
    // From here on only the stripped bytes count: their length goes against the quota and they are
    // what gets sealed.
    const clean = stripJpeg(body);
    if (!clean) fail(400, 'brokenJpeg');
    const added = await addPhoto(
      db,
      req.accountId,
      {
        day,
        now: ctx.now(),
        size: clean.length,
        // The photo's name is known only inside addPhoto, so sealing is a callback. The download
        // must open with the same account, 'photo' and name.
        seal: (name) => sealer.seal(req.accountId, 'photo', name, clean),
      },
      quotaMb * 1024 * 1024,
    );
    // Both refusals are 413; only the one that isn't about the count carries the quota details, in
    // MB as set.
    if ('full' in added) {
      if (added.full === 'count') fail(413, 'photoQuota');
      fail(413, 'storageFull', {}, storageFull(quotaMb));
    }
    return { name: added.name } satisfies PhotoReply;
  });

  app.get('/photos', { onRequest }, async (req): Promise<PhotosReply> => listPhotos(db, req.accountId));

  app.get<{ Params: { name: string } }>('/photo/:name', { onRequest }, async (req, reply) => {
    const name = photoName(req.params.name);
    // A malformed name never reaches the database and ends in the same 404 as an absent photo.
    const data = name ? await getPhoto(db, req.accountId, name) : undefined;
    if (!name || !data) fail(404, 'photoNotFound');
    return reply.type('image/jpeg').send(sealer.open(req.accountId, 'photo', name, data));
  });

  app.delete<{ Params: { name: string } }>('/photo/:name', { onRequest: writes }, async (req) => {
    const name = photoName(req.params.name);
    if (!name || !(await deletePhoto(db, req.accountId, name))) fail(404, 'photoNotFound');
    return { ok: true } satisfies OkReply;
  });
}
