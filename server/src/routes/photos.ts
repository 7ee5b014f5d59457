import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { emptyFieldValue } from '../body.js';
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
import { idParam, memberOf, useServiceErrors } from '../content/routeKit.js';
import { messageItem } from '../content/threads.js';
import { MULTIPART_LIMITS } from '../content/uploads.js';
import { takeUpload } from '../media/intake.js';
import { uploadRef } from '../media/mediaRefs.js';

const PHOTOS_PAGE = 72;

type IdParams = { Params: { id: string } };

export function photosRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    useServiceErrors(app);
    await app.register(multipart, { limits: MULTIPART_LIMITS });
    const { db } = ctx;

    const item = (photo: PhotoRow, viewerId: number) => photoItemJson(ctx, photo, viewerId);
    const photoId = (id: string) => idParam(id, 'The photo');

    app.route<IdParams>({
      method: ['GET', 'POST'],
      url: '/Member/:id/Photos',
      handler: async (req) => {
        const viewerId = memberOf(req);
        return memberPhotosPage(
          ctx,
          idParam(req.params.id, 'The member'),
          viewerId,
          readPaging(req.query, PHOTOS_PAGE),
        );
      },
    });

    app.post<IdParams>('/Photo/:id/Like', async (req) => {
      const memberId = memberOf(req);
      return item(likePhoto(ctx, memberId, photoId(req.params.id)), memberId);
    });

    app.post<IdParams>('/Photo/:id/Unlike', async (req) => {
      const memberId = memberOf(req);
      return item(unlikePhoto(ctx, memberId, photoId(req.params.id)), memberId);
    });

    app.post<IdParams>('/Photo/:id/EditCaption', async (req) => {
      const memberId = memberOf(req);
      return item(editCaption(db, memberId, photoId(req.params.id), emptyFieldValue(req) ?? ''), memberId);
    });

    app.post<IdParams>('/Photo/:id/SetAsProfile', async (req) => {
      const memberId = memberOf(req);
      return item(setAsProfile(db, memberId, photoId(req.params.id)), memberId);
    });

    app.post<IdParams>('/Photo/:id/SetAsPrivate', async (req) => {
      const memberId = memberOf(req);
      return item(setPrivate(db, memberId, photoId(req.params.id), true), memberId);
    });

    app.post<IdParams>('/Photo/:id/SetAsPublic', async (req) => {
      const memberId = memberOf(req);
      return item(setPrivate(db, memberId, photoId(req.params.id), false), memberId);
    });

    app.post<IdParams>('/Photo/:id/Delete', async (req) => {
      const memberId = memberOf(req);
      const id = photoId(req.params.id);
      await deletePhoto(ctx, memberId, id);
      return { Id: id, Deleted: true };
    });

    app.post('/Photo/Upload', async (req) => {
      const memberId = memberOf(req);
      const id = await takeUpload(ctx, req, memberId, (name) =>
        addProfileUpload(ctx, memberId, uploadRef(name)),
      );
      return item(findPhoto(db, id) as PhotoRow, memberId);
    });

    app.post<IdParams>('/Photo/UploadToMessage/:id', async (req) => {
      const memberId = memberOf(req);
      const threadId = idParam(req.params.id, 'The message');
      // The thread is checked before the file is read, so nothing is stored for a thread that is not theirs.
      checkPhotoIntoThread(ctx, memberId, threadId);
      const messageId = await takeUpload(ctx, req, memberId, (name) =>
        db.transaction(() => {
          const id = insertPhoto(db, { ownerId: memberId, media: uploadRef(name), inMessage: true });
          return photoMessage(ctx, memberId, threadId, id);
        })(),
      );
      return { MessageId: threadId, ConversationItem: messageItem(ctx, messageId, memberId) };
    });
  };
}
