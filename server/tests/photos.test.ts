/*
 * Drives the photo endpoints over HTTP: a member's photo list, likes, captions, the main photo,
 * restriction, deletion and the browse lists. One content site is started before the tests and
 * shared by them, so a like, edit or deletion stays in its database for the tests that follow. The
 * tests therefore read the current list first and compare later replies with it instead of relying
 * on fixed counts. When somebody else's photo is needed, a query on the site's database picks the
 * owner. Some outcomes, such as the member's icon, are also read from that database directly.
 */
import type { PhotoRecord } from '../../contract/content.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memberBasicJson } from '../src/members/memberBasic.js';
import { pageByCursor, startContentSite, type ContentSite } from './contentFixture.js';

type PhotoItem = PhotoRecord;

interface PhotosPage {
  PhotosItems: PhotoItem[];
  ItemCount: number;
  /**
   * Optional because the random list comes without it, as the last test checks.
   */
  LastItemTicks?: number;
}

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * blocks are being set up.
 */
let site: ContentSite;

beforeAll(async () => {
  site = await startContentSite();
});

afterAll(async () => {
  // If the start fails, site is still undefined, and the optional call keeps this hook from
  // throwing a second error on top of the first.
  await site?.close();
});

/**
 * The default client is evaluated at each call, not when the helper is defined, so it finds the
 * started site. Only the first 72 photos are read, and a status other than 200 fails the calling
 * test here.
 */
const photosOf = async (memberId: number, client = site.demo) => {
  const reply = await client.get(`/Api/Member/${memberId}/Photos?page=1&skip=0&take=72`);
  expect(reply.status).toBe(200);
  return reply.body as PhotosPage;
};

/** A member with at least `count` public photos besides the main one, who is not the demo member. */
function ownerWithPhotos(count: number, offset = 0): number {
  // The main photo is left out of the count, so a count of 1 gives an owner who still has a photo
  // besides it. Ordering by owner makes the offset repeatable: (2, 3) skips the three lowest owner
  // ids that have two such photos and returns the fourth. With no match there is no row, and
  // reading its id throws in spite of the cast.
  const row = site.built.ctx.db
    .prepare(
      `SELECT owner_id AS id FROM photos WHERE in_message = 0 AND is_private = 0 AND is_profile = 0 AND owner_id <> 1
       GROUP BY owner_id HAVING COUNT(*) >= ? ORDER BY owner_id LIMIT 1 OFFSET ?`,
    )
    .get(count, offset) as { id: number };
  return row.id;
}

describe('member photos', () => {
  it("lists a member's photos newest first with the record the viewer needs", async () => {
    const page = await photosOf(1);
    // Holds only while the member's photos fit on one page: with 80 photos the total would be 80
    // but the page 72.
    expect(page.ItemCount).toBe(page.PhotosItems.length);
    expect(page.PhotosItems.length).toBeGreaterThan(3);
    expect(page.PhotosItems.filter((p) => p.IsProfilePhoto)).toHaveLength(1);
    for (const photo of page.PhotosItems) {
      expect(photo).toMatchObject({
        Id: expect.any(Number),
        CommentsCount: expect.any(Number),
        LikesCount: expect.any(Number),
        LikedByViewer: expect.any(Boolean),
        UserName: 'demo',
      });
      // The port is matched as any digits, so the test does not depend on which one the site got.
      expect(photo.IconUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
      expect(photo.FullSizeUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    }
    // An injected request goes straight into the app without a socket, so only the path of the
    // absolute icon URL is passed on.
    const image = await site.built.app.inject({
      method: 'GET',
      url: new URL(page.PhotosItems[0].IconUrl).pathname,
    });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
  });

  it('shows a restricted photo only to its owner and to members the owner follows', async () => {
    const { db } = site.built.ctx;
    // Picks a restricted photo together with two viewers: somebody its owner follows, and somebody
    // the owner does not. The direction matters, since it is the owner's follow that opens the
    // photo, not the viewer's. The EXISTS condition guarantees a friend, and the stranger may be
    // neither the owner nor a deleted member.
    const photo = db
      .prepare(
        `SELECT p.id, p.owner_id,
           (SELECT f.followed_id FROM follows f WHERE f.follower_id = p.owner_id LIMIT 1) AS friend,
           (SELECT m.id FROM members m WHERE m.id NOT IN (SELECT followed_id FROM follows WHERE follower_id = p.owner_id)
              AND m.id <> p.owner_id AND m.deleted_ms IS NULL LIMIT 1) AS stranger
         FROM photos p WHERE p.is_private = 1 AND p.in_message = 0
           AND EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = p.owner_id) LIMIT 1`,
      )
      .get() as { id: number; owner_id: number; friend: number; stranger: number };
    // Looks for the photo in the owner's list as the given viewer gets it; undefined means it was
    // left out for that viewer.
    const listedFor = async (viewerId: number) =>
      (await photosOf(photo.owner_id, site.as(viewerId))).PhotosItems.find((p) => p.Id === photo.id);
    expect(await listedFor(photo.owner_id)).toMatchObject({ IsPrivate: true });
    expect(await listedFor(photo.friend)).toMatchObject({ IsPrivate: true });
    expect(await listedFor(photo.stranger)).toBeUndefined();
    // A like names the photo by id and needs no list, so the restriction has to hold here as well.
    const like = await site.as(photo.stranger).post(`/Api/Photo/${photo.id}/Like`);
    expect(like.status).toBe(403);
    expect(like.body).toMatchObject({ Message: expect.stringContaining('restricted') });
  });

  it('answers a member or photo that does not exist with 404', async () => {
    // An id that is not a number is answered like an unknown one, with 404 and not 400.
    for (const url of ['/Api/Member/99999999/Photos?page=1&skip=0&take=72', '/Api/Member/abc/Photos']) {
      const reply = await site.demo.get(url);
      expect(reply.status).toBe(404);
      expect(reply.body).toMatchObject({ Message: expect.any(String) });
    }
    expect((await site.demo.post('/Api/Photo/99999999/Like')).status).toBe(404);
  });
});

describe('photo actions', () => {
  it('likes and unlikes once per member, tells the owner and lists the likers', async () => {
    const ownerId = ownerWithPhotos(1);
    const photo = (await photosOf(ownerId)).PhotosItems[0];
    // Emptied in place, so the array object stays the same and the check below sees only the
    // pushes from here on.
    site.pushes.length = 0;
    const liked = await site.demo.post(`/Api/Photo/${photo.Id}/Like`);
    expect(liked.body).toMatchObject({ Id: photo.Id, LikedByViewer: true, LikesCount: photo.LikesCount + 1 });
    // A repeated like must change nothing: a photo with 4 likes shows 5 after the first and still
    // 5 after this one. The single push expected below shows that the owner is not told twice
    // either.
    await site.demo.post(`/Api/Photo/${photo.Id}/Like`);
    expect((await photosOf(ownerId)).PhotosItems[0].LikesCount).toBe(photo.LikesCount + 1);
    expect(site.pushes).toEqual([[ownerId, expect.any(Number), expect.any(Number), true, 0]]);

    const likers = await site.demo.get(`/Api/List/LikePhoto/${photo.Id}?page=1&skip=0&take=72`);
    expect(likers.body).toMatchObject({ ItemCount: photo.LikesCount + 1, MembersBasic: expect.any(Array) });
    // The demo member liked last and is expected at the head of the list.
    expect((likers.body as { MembersBasic: { Id: number }[] }).MembersBasic[0]).toMatchObject({
      Id: 1,
      UserName: 'demo',
    });

    const notes = (await site.as(ownerId).get('/Api/List/Notifications?page=1&skip=0&take=14')).body as {
      PostItems: { IsNotification: boolean; PhotoId: number; Member: { Id: number }; Text: string }[];
    };
    expect(notes.PostItems[0]).toMatchObject({
      IsNotification: true,
      PhotoId: photo.Id,
      Member: { Id: 1 },
      Text: 'liked your photo.',
    });

    const unliked = await site.demo.post(`/Api/Photo/${photo.Id}/Unlike`);
    expect(unliked.body).toMatchObject({ LikedByViewer: false, LikesCount: photo.LikesCount });
    const notesAfter = (await site.as(ownerId).get('/Api/List/Notifications?page=1&skip=0&take=14'))
      .body as typeof notes;
    // Unliking also withdraws the notification. It is matched by photo, member and text because
    // the owner may have others.
    expect(
      notesAfter.PostItems.some(
        (n) => n.PhotoId === photo.Id && n.Member.Id === 1 && n.Text === 'liked your photo.',
      ),
    ).toBe(false);
  });

  it("edits the caption of one's own photo", async () => {
    const photo = (await photosOf(1)).PhotosItems[1];
    const reply = await site.demo.post(`/Api/Photo/${photo.Id}/EditCaption`, 'At the lake & "happy"');
    expect(reply.body).toMatchObject({ Id: photo.Id, Caption: 'At the lake & "happy"' });
    // Finding the photo at index 1 again relies on a caption edit leaving the order of the list
    // alone.
    expect((await photosOf(1)).PhotosItems[1].Caption).toBe('At the lake & "happy"');
    // An empty caption comes back as null, not as an empty string.
    const cleared = await site.demo.post(`/Api/Photo/${photo.Id}/EditCaption`, '');
    expect(cleared.body).toMatchObject({ Caption: null });
  });

  it("sets the main photo and keeps the member's icon in step", async () => {
    const photos = (await photosOf(1)).PhotosItems;
    // A restricted photo would be refused as main photo, so the candidate has to be public.
    const candidate = photos.find((p) => !p.IsProfilePhoto && !p.IsPrivate)!;
    const reply = await site.demo.post(`/Api/Photo/${candidate.Id}/SetAsProfile`);
    expect(reply.status).toBe(200);
    const after = (await photosOf(1)).PhotosItems;
    // Comparing the whole list of flagged ids shows that the previous main photo lost its flag.
    expect(after.filter((p) => p.IsProfilePhoto).map((p) => p.Id)).toEqual([candidate.Id]);
    expect(memberBasicJson(site.built.ctx.db, 1).IconUrl).toBe(candidate.IconUrl);
  });

  it('keeps restriction and main photo apart', async () => {
    const photos = (await photosOf(1)).PhotosItems;
    const main = photos.find((p) => p.IsProfilePhoto)!;
    // The rule works both ways: the main photo cannot be restricted, and below, a restricted photo
    // cannot become the main one.
    const restrictMain = await site.demo.post(`/Api/Photo/${main.Id}/SetAsPrivate`);
    expect(restrictMain.status).toBe(400);
    const other = photos.find((p) => !p.IsProfilePhoto && !p.IsPrivate)!;
    expect((await site.demo.post(`/Api/Photo/${other.Id}/SetAsPrivate`)).body).toMatchObject({
      IsPrivate: true,
    });
    const mainOfRestricted = await site.demo.post(`/Api/Photo/${other.Id}/SetAsProfile`);
    expect(mainOfRestricted.status).toBe(400);
    expect(mainOfRestricted.body).toMatchObject({ Message: expect.any(String) });
    // Lifting the restriction also leaves the demo member's photos as this test found them.
    expect((await site.demo.post(`/Api/Photo/${other.Id}/SetAsPublic`)).body).toMatchObject({
      IsPrivate: false,
    });
  });

  it('deletes the main photo: the next one takes its place and the icon follows', async () => {
    // Asking for two photos besides the main one makes sure that something is left to take its
    // place.
    const owner = site.as(ownerWithPhotos(2, 3));
    const photos = (await photosOf(owner.id, owner)).PhotosItems;
    const main = photos.find((p) => p.IsProfilePhoto)!;
    const reply = await owner.post(`/Api/Photo/${main.Id}/Delete`);
    expect(reply.status).toBe(200);
    const after = (await photosOf(owner.id, owner)).PhotosItems;
    expect(after.map((p) => p.Id)).not.toContain(main.Id);
    const newMain = after.find((p) => p.IsProfilePhoto);
    expect(newMain).toBeDefined();
    expect(memberBasicJson(site.built.ctx.db, owner.id).IconUrl).toBe(newMain!.IconUrl);
    expect((await owner.get(`/Api/Photo/${main.Id}/Comments?page=1&skip=0&take=30`)).status).toBe(404);
  });

  it('lets only the owner change a photo', async () => {
    const photo = (await photosOf(ownerWithPhotos(1, 5))).PhotosItems[0];
    // One photo serves all five actions because each must be refused; passing the action to expect
    // names it in a failure.
    for (const action of ['EditCaption', 'SetAsProfile', 'SetAsPrivate', 'SetAsPublic', 'Delete']) {
      const reply = await site.demo.post(`/Api/Photo/${photo.Id}/${action}`, 'x');
      expect(reply.status, action).toBe(403);
      expect(reply.body).toMatchObject({ Message: expect.any(String) });
    }
  });
});

describe('browse photo lists', () => {
  it('pages the latest photos by cursor, newest first', async () => {
    const { items, pages, itemCount } = await pageByCursor<PhotoItem>(
      site.demo,
      '/Api/List/LatestPhotos',
      'PhotosItems',
      72,
      3,
    );
    expect(pages).toBe(3);
    // Three pages of 72 make 216 photos, so a larger total means that the list was not exhausted
    // by the third page.
    expect(itemCount).toBeGreaterThan(216);
    expect(new Set(items.map((p) => p.Id)).size).toBe(items.length);
    const byOffset: PhotoItem[] = [];
    // Reads the same stretch by offset, where a skip of 72 gives page 72 / 72 + 1 = 2. Both ways
    // of paging must yield the same photos in the same order.
    for (const skip of [0, 72, 144]) {
      const reply = await site.demo.get(`/Api/List/LatestPhotos?page=${skip / 72 + 1}&skip=${skip}&take=72`);
      byOffset.push(...(reply.body as PhotosPage).PhotosItems);
    }
    expect(items.map((p) => p.Id)).toEqual(byOffset.map((p) => p.Id));
  });

  it('lists the photos of the network, the liked ones and a random mix', async () => {
    const network = (await site.demo.get('/Api/List/LatestPhotos/followings?page=1&skip=0&take=72'))
      .body as PhotosPage;
    // Photo records name their owner by user name, so the followed members are collected by name
    // and not by id.
    const followed = new Set(
      (
        site.built.ctx.db
          .prepare(
            'SELECT m.user_name FROM follows f JOIN members m ON m.id = f.followed_id WHERE f.follower_id = 1',
          )
          .all() as {
          user_name: string;
        }[]
      ).map((r) => r.user_name),
    );
    // Needed before the next check, since every() is also true for an empty list.
    expect(network.PhotosItems.length).toBeGreaterThan(0);
    expect(network.PhotosItems.every((p) => followed.has(p.UserName))).toBe(true);

    const photo = (await photosOf(ownerWithPhotos(1, 8))).PhotosItems[0];
    await site.demo.post(`/Api/Photo/${photo.Id}/Like`);
    const liked = (await site.demo.get('/Api/List/LikedPhotos?page=1&skip=0&take=72')).body as PhotosPage;
    // The newest like heads the list, whatever the age of the photo.
    expect(liked.PhotosItems[0]).toMatchObject({ Id: photo.Id, LikedByViewer: true });

    const random1 = (await site.demo.get('/Api/List/RandomPhotos?page=1&skip=0&take=72')).body as PhotosPage;
    const random2 = (await site.demo.get('/Api/List/RandomPhotos?page=2&skip=72&take=72')).body as PhotosPage;
    const ids = [...random1.PhotosItems, ...random2.PhotosItems].map((p) => p.Id);
    // Two pages of 72 give 144 different ids only if both are full and the second repeats nothing
    // from the first, even though the mix is random.
    expect(new Set(ids).size).toBe(144);
    expect(random1.LastItemTicks).toBeUndefined();
  });
});
