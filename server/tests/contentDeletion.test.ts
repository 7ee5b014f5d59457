/*
 * Checks that deleting one member's content reaches the database, the upload folder and the HTTP
 * answers. A seeded member first leaves something of each kind: an uploaded photo, a message and a
 * wall post to the demo member, and a like and a comment on one of the demo member's photos. After
 * the deletion, the rows are counted again, the photo's address is requested, and the demo member
 * tries to open the shared thread.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentActions } from '../src/content/actions.js';
import { deleteMemberContent } from '../src/content/memberContent.js';
import { rgbPng } from '../src/media/rgbPng.js';
import { startContentSite, type ContentSite } from './contentFixture.js';

let site: ContentSite;

beforeAll(async () => {
  site = await startContentSite();
});

afterAll(async () => {
  // The optional call matters when startup failed: site is then still undefined, and a plain call
  // would hide the real error behind a second one.
  await site?.close();
});

describe("deleting a member's content", () => {
  it('removes their photos with the files, posts, comments, likes, notifications and threads', async () => {
    const { ctx } = site.built;
    const { db } = ctx;
    // Members in this list have no block with member 1, so a block cannot get in the way of the
    // message, the post, the like or the comment.
    const member = site.as(site.plainMembers[60]);
    const upload = await member.upload('/Api/Photo/Upload', rgbPng(1, 1, new Uint8Array(3)));
    const photoUrl = (upload.body as { FullSizeUrl: string }).FullSizeUrl;
    const actions = contentActions(ctx);
    const { threadId } = actions.sendMessage(member.id, 1, 'bye soon');
    const { postId } = actions.postOnWall(member.id, 1, 'see you');
    const demoPhoto = (
      db.prepare('SELECT id FROM photos WHERE owner_id = 1 AND in_message = 0 LIMIT 1').get() as {
        id: number;
      }
    ).id;
    actions.likePhoto(member.id, demoPhoto);
    actions.commentOnPhoto(member.id, demoPhoto, 'nice');
    // Counted after the upload, so the member's own photo is included and exactly one fewer upload
    // must be left at the end.
    const files = site.uploadCount();

    await deleteMemberContent(ctx, member.id);

    const count = (sql: string, ...params: number[]) => (db.prepare(sql).get(...params) as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM photos WHERE owner_id = ?', member.id)).toBe(0);
    expect(
      count('SELECT COUNT(*) AS n FROM posts WHERE author_id = ? OR wall_owner_id = ?', member.id, member.id),
    ).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM comments WHERE author_id = ?', member.id)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM photo_likes WHERE member_id = ?', member.id)).toBe(0);
    expect(
      count(
        'SELECT COUNT(*) AS n FROM notifications WHERE actor_id = ? OR member_id = ?',
        member.id,
        member.id,
      ),
    ).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM messages WHERE thread_id = ?', threadId)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM posts WHERE id = ?', postId)).toBe(0);
    expect(db.prepare('SELECT icon_url FROM members WHERE id = ?').get(member.id)).toEqual({
      icon_url: null,
    });
    expect(site.uploadCount()).toBe(files - 1);
    const served = await site.built.app.inject({ method: 'GET', url: new URL(photoUrl).pathname });
    expect(served.statusCode).toBe(404);
    // The request comes from the other side of the conversation: the thread is gone for the demo
    // member too, not just for the one whose content was deleted.
    expect((await site.demo.get(`/Api/Message/${threadId}/Conversation?page=1&skip=0&take=15`)).status).toBe(
      404,
    );
  });
});
