/*
 * Registers the photo routes: a member's paged photo list, the changes to one photo, and two
 * multipart uploads. A request passes its schema, memberOf names the acting member, and an action
 * from the content modules does the work. The like, caption, profile and privacy actions, along
 * with the profile upload, answer with the photo rendered for that member. Both uploads go through
 * takeUpload, which hands the stored file's name to a callback that writes the database rows.
 */
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.js';
import { photoMessage, checkPhotoIntoThread } from '../content/messaging.js';
import { readPaging } from '../content/paging.js';
import {
  addProfileUpload,
  deletePhoto,
  editCaption,
  insertPhoto,
  likePhoto,
  setAsProfile,
  setPrivate,
  unlikePhoto,
} from '../content/photoActions.js';
import { memberPhotosPage } from '../content/photoLists.js';
import { findPhoto, photoItemJson, type PhotoRow } from '../content/photos.js';
import { memberOf, useServiceErrors } from '../content/routeKit.js';
import { AnyBody, IdParams, PagingQuery } from '../http/schemas.js';
import { Type } from 'typebox';
import { messageItem } from '../content/threads.js';
import { MULTIPART_LIMITS } from '../content/uploads.js';
import { takeUpload } from '../media/intake.js';
import { uploadRef } from '../media/mediaRefs.js';

const PHOTOS_PAGE = 72;

/**
 * The caption is sent under an empty key, and both the body and that key may be absent.
 */
const CaptionBody = Type.Optional(Type.Object({ '': Type.Optional(Type.String({ title: 'caption' })) }));

export function photosRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (plain) => {
    useServiceErrors(plain);
    // Fastify parses only JSON and plain text by itself, so the multipart parser is loaded, with
    // its limits, before the upload routes are declared.
    await plain.register(multipart, { limits: MULTIPART_LIMITS });
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const byId = { schema: { params: IdParams } };
    // the photo is read from the multipart body by the upload itself
    const upload = { schema: { body: AnyBody } };
    const { db } = ctx;

    const item = (photo: PhotoRow, viewerId: number) => photoItemJson(ctx, photo, viewerId);
    // Route parameters arrive as text, while the actions and the reply use numeric ids.
    const photoId = (id: string) => Number(id);

    app.route({
      method: ['GET', 'POST'],
      url: '/Member/:id/Photos',
      schema: { params: IdParams, querystring: PagingQuery },
      handler: async (req) => {
        const viewerId = memberOf(req);
        return memberPhotosPage(ctx, Number(req.params.id), viewerId, readPaging(req.query, PHOTOS_PAGE));
      },
    });

    app.post('/Photo/:id/Like', byId, async (req) => {
      const memberId = memberOf(req);
      return item(likePhoto(ctx, memberId, photoId(req.params.id)), memberId);
    });

    app.post('/Photo/:id/Unlike', byId, async (req) => {
      const memberId = memberOf(req);
      return item(unlikePhoto(ctx, memberId, photoId(req.params.id)), memberId);
    });

    app.post('/Photo/:id/EditCaption', { schema: { params: IdParams, body: CaptionBody } }, async (req) => {
      const memberId = memberOf(req);
      // A missing body and a missing key both end as the empty text, so such a request sets an
      // empty caption.
      return item(editCaption(db, memberId, photoId(req.params.id), req.body?.[''] ?? ''), memberId);
    });

    app.post('/Photo/:id/SetAsProfile', byId, async (req) => {
      const memberId = memberOf(req);
      return item(setAsProfile(db, memberId, photoId(req.params.id)), memberId);
    });

    app.post('/Photo/:id/SetAsPrivate', byId, async (req) => {
      const memberId = memberOf(req);
      return item(setPrivate(db, memberId, photoId(req.params.id), true), memberId);
    });

    app.post('/Photo/:id/SetAsPublic', byId, async (req) => {
      const memberId = memberOf(req);
      return item(setPrivate(db, memberId, photoId(req.params.id), false), memberId);
    });

    app.post('/Photo/:id/Delete', byId, async (req) => {
      const memberId = memberOf(req);
      const id = photoId(req.params.id);
      // Awaited so that Deleted is reported only after the removal has finished; if it rejects, no
      // success reply is sent.
      await deletePhoto(ctx, memberId, id);
      return { Id: id, Deleted: true };
    });

    app.post('/Photo/Upload', upload, async (req) => {
      const memberId = memberOf(req);
      // The callback turns the file name into a media reference, and the number that comes back is
      // used as the photo's id for the lookup below.
      const id = await takeUpload(ctx, req, memberId, (name) =>
        addProfileUpload(ctx, memberId, uploadRef(name)),
      );
      return item(findPhoto(db, id) as PhotoRow, memberId);
    });

    app.post('/Photo/UploadToMessage/:id', { schema: { params: IdParams, body: AnyBody } }, async (req) => {
      const memberId = memberOf(req);
      const threadId = Number(req.params.id);
      // The thread is checked before the file is read, so nothing is stored for a thread that is not theirs.
      checkPhotoIntoThread(ctx, memberId, threadId);
      // The photo row and its message are written in one transaction: if photoMessage throws, the
      // insert is rolled back and no photo row stays without a message. The callback has to stay
      // synchronous, as better-sqlite3 transactions do not span an await.
      const messageId = await takeUpload(ctx, req, memberId, (name) =>
        db.transaction(() => {
          const id = insertPhoto(db, { ownerId: memberId, media: uploadRef(name), inMessage: true });
          return photoMessage(ctx, memberId, threadId, id);
        })(),
      );
      // MessageId carries the thread's id from the address; the new message's own id is used to
      // build ConversationItem.
      return { MessageId: threadId, ConversationItem: messageItem(ctx, messageId, memberId) };
    });
  };
}
