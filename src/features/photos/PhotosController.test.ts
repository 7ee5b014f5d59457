/*
 * Runs the photo grids, the viewer, the upload and the photo policy against a test app in which a
 * route function answers the requests. A test calls a controller or taps a bar button, lets
 * pending work finish with settle, and then reads the navigation stack, the request log, the mask
 * and the dialogs. The signed-in member has id 7, so memberId 7 means one's own photos and 9
 * somebody else's. The viewer tests run on a fake clock, because orientation changes, scroll
 * restores and the owner's profile wait on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { peopleFixture, HOLD, type PeopleRoute } from '../../test/peopleTestKit';
import { ok, fail } from '../../test/testApp';
import { personView } from '../person/index';
import { myProfileView } from '../profile/index';
import { membersGrid } from '../people/index';
import { commentsView } from '../posts/index';
import { textViewer } from '../support/index';
import type { QuicklistEntry } from '../people/index';
import { PhotosController } from './PhotosController';
import { SCROLL_RESTORE_DELAYS_MS } from './PhotoViewer';
import { photosGrid, photosView, photoUploadView, type PhotosViewEntry } from './photosScreens';
import { photosViewStore } from './stores';

/**
 * A photo as the service sends it. The overrides are spread last and win over the defaults; the 3
 * likes are the starting count of the like tests. Fields left out here, such as LikedByViewer, go
 * through the readers as missing.
 */
const photo = (Id: number, fields: Record<string, unknown> = {}) => ({
  Id,
  UserName: `owner${Id}`,
  IconUrl: `https://kindral.test/media/i${Id}.jpg`,
  FullSizeUrl: `https://kindral.test/media/f${Id}.jpg`,
  LikesCount: 3,
  CommentsCount: 1,
  ...fields,
});
/**
 * A page answer whose total defaults to the number of ids, so the list counts as complete. The
 * extra function gives single photos their own fields, for example the profile flag on one id.
 */
const page = (
  ids: number[],
  total = ids.length,
  extra: (id: number) => Record<string, unknown> = () => ({}),
) => ok({ PhotosItems: ids.map((id) => photo(id, extra(id))), ItemCount: total, LastItemTicks: 0 });

async function photosFixture(route: PeopleRoute) {
  const f = await peopleFixture({ route });
  const photos = new PhotosController(f.app, f.main, f.people);
  return { ...f, photos };
}

const photoList = (label: string, dataUrl: string): QuicklistEntry => ({
  group: 'PHOTOS',
  groupLabel: ' Photos',
  dataUrl,
  label,
  icon: 'q',
});

/**
 * Counts up from a start: range(6, 11) gives 11 to 16.
 */
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

describe('photo grids', () => {
  it('a Browse photo list loads its list from page 1 under the mask, and 72 photos ask for no more', async () => {
    // 72 photos fill exactly one page of 72, the edge case where a store might ask for a second,
    // empty page.
    const f = await photosFixture((req) => (req.url.includes('LatestPhotos') ? page(range(72)) : ok({})));
    f.people.onQuicklistItemTap({
      label: 'Latest Photos',
      group: 'PHOTOS',
      dataUrl: 'List/LatestPhotos',
    } as never);
    // Checked before settle, while the request is still under way.
    expect(f.app.mask.text.value).toBe('Loading...');
    await f.settle();
    const grid = f.nav.getActiveItem();
    expect(photosGrid.is(grid) && grid.itemId).toBe('photosGrid');
    // This is the latest request, so it also shows that no request for page 2 followed.
    expect(f.requests.at(-1)?.query).toMatchObject({ page: 1, skip: 0, take: 72 });
    expect(f.app.mask.visible).toBe(false);
    const store = f.photos.gridStore(grid as never);
    expect(store.records).toHaveLength(72);
    expect(store.isFullyLoaded()).toBe(true);
  });

  it('a failed Browse list shows the error alert and removes the mask', async () => {
    const f = await photosFixture(() => fail(500, 'Server Error', { Message: 'broken' }));
    f.people.onQuicklistItemTap(photoList('Random', 'List/RandomPhotos'));
    await f.settle();
    // The alert carries the message from the answer's body, not the status text.
    expect(f.platform.dialogs.shown.at(-1)).toMatchObject({ message: 'broken' });
    expect(f.app.mask.visible).toBe(false);
  });

  it('the upload button shows only on the grid over my profile, and opens "Add a Photo"', async () => {
    const f = await photosFixture(() => page([]));
    // A function, so the group is looked up afresh after each change of the stack.
    const group = () => f.nav.bar.group(photosGrid)!;
    // Another member's grid with no profile of mine below it: the button group stays hidden.
    f.nav.push(photosGrid.create({ variant: 'member', title: 'kit', props: { dataUrl: 'x', memberId: 9 } }));
    expect(group().hidden).toBe(true);
    f.nav.pop();
    f.nav.push(myProfileView.create({ title: 'My Profile', props: {} }));
    // Now the grid is for member 7 and lies directly over my own profile, so the upload button may
    // show.
    f.nav.push(
      photosGrid.create({ variant: 'member', title: 'My Photos', props: { dataUrl: 'x', memberId: 7 } }),
    );
    expect(group().hidden).toBe(false);
    // Goes through the main controller's tap handler with the group's id, so the routing from bar
    // to screen is tested too.
    f.main.onNavButtonTap(group().id, 'uploadButton');
    const top = f.nav.getActiveItem();
    expect(photoUploadView.is(top) && top.title).toBe('Add a Photo');
  });
});

/** A member grid with the photos loaded, the fifth tapped. */
async function openFromMemberGrid(extra: (id: number) => Record<string, unknown> = () => ({})) {
  // Six photos with the ids 11 to 16; other requests get an empty answer.
  const f = await photosFixture((req) =>
    req.url.includes('/Photos') ? page(range(6, 11), 6, extra) : ok({}),
  );
  const store = photosViewStore.get(f.app);
  store.setPath('Member/9/Photos');
  // The store is filled before the grid is pushed. This is the single photo request that a later
  // test counts.
  await store.loadPage(1);
  const grid = photosGrid.create({
    variant: 'member',
    title: 'kit',
    props: { store, dataUrl: 'x', memberId: 9 },
  });
  f.nav.push(grid);
  const scrolled: number[] = [];
  // Takes the place of a drawn grid: it reports an offset of 900 and records each offset it is
  // told to scroll to.
  grid.state.handle = { scrollOffset: () => 900, scrollToOffset: (y) => scrolled.push(y) };
  // Index 4 is photo 15, which leaves photo 16 as a next one to move to.
  f.photos.onGridItemTap(grid, store.records[4]);
  await f.settle();
  const viewer = f.nav.getActiveItem() as PhotosViewEntry;
  return { ...f, store, grid, viewer, scrolled };
}

describe('the photo viewer', () => {
  beforeEach(() => vi.useFakeTimers());
  // Puts the real clock back, so the tests outside this group do not wait on a stopped one.
  afterEach(() => vi.useRealTimers());

  it('opens on the tapped photo with its owner as title, and the title follows owners after a move', async () => {
    const f = await openFromMemberGrid();
    expect(photosView.is(f.viewer)).toBe(true);
    // The grid hands over the tapped index and its scroll offset. With showProfilePhoto false, the
    // viewer starts on the tapped photo and loads nothing.
    expect(f.viewer.props).toMatchObject({
      photoIndex: 4,
      memberId: 9,
      showProfilePhoto: false,
      originPosY: 900,
    });
    expect(f.viewer.state.current?.Id).toBe(15);
    expect(f.viewer.title).toBe('owner15');
    f.viewer.state.carousel!.next();
    expect(f.viewer.state.current?.Id).toBe(16);
    expect(f.viewer.title).toBe('owner16');
    // nothing was loaded again: the viewer walks the grid's photos
    expect(f.paths().filter((p) => p.includes('/Photos'))).toHaveLength(1);
  });

  it('from the profile photo it loads the member photos and starts on the profile photo, title kept', async () => {
    // The profile photo is second in the list, so starting on it proves that the flag decides and
    // not the position.
    const f = await photosFixture((req) =>
      req.url.includes('/Photos') ? page([1, 2, 3], 3, (id) => ({ IsProfilePhoto: id === 2 })) : ok({}),
    );
    // Without photoIndex and showProfilePhoto, the defaults apply: load the member's photos, start
    // on the profile photo and keep the title.
    f.nav.push(photosView.create({ title: 'kit', props: { memberId: 9 } }));
    expect(f.app.mask.text.value).toBe('Loading...');
    await f.settle();
    const viewer = f.nav.getActiveItem() as PhotosViewEntry;
    expect(f.paths()).toContain('Member/9/Photos');
    expect(viewer.state.current?.Id).toBe(2);
    // A move to another photo is what would change the title if the viewer had been opened from a
    // grid.
    viewer.state.carousel!.next();
    expect(viewer.title).toBe('kit');
    expect(viewer.state.userButton).toBe(false);
  });

  it('like then unlike: the count comes back and the like button shows again', async () => {
    const f = await openFromMemberGrid();
    const like = () => f.nav.bar.button(photosView, 'likeButton')!;
    const unlike = () => f.nav.bar.button(photosView, 'unlikeButton')!;
    // Before any tap the photo is not liked, so just the like button is visible.
    expect([like().hidden, unlike().hidden]).toEqual([false, true]);
    f.main.onNavButtonTap(photosView.buttonGroup!.groupId, 'likeButton');
    await f.settle();
    expect(f.paths().at(-1)).toBe('Photo/15/Like');
    // The route's answer is an empty object without a count, so the 4 comes from adding 1 to the 3
    // locally.
    expect(f.viewer.state.current).toMatchObject({ LikesCount: 4, LikedByViewer: true });
    expect([like().hidden, unlike().hidden]).toEqual([true, false]);
    f.main.onNavButtonTap(photosView.buttonGroup!.groupId, 'unlikeButton');
    await f.settle();
    expect(f.viewer.state.current).toMatchObject({ LikesCount: 3, LikedByViewer: false });
    expect([like().hidden, unlike().hidden]).toEqual([false, true]);
    // the store's record is the one changed
    expect(f.store.records[4].LikesCount).toBe(3);
  });

  it('a like tapped twice shows the count the service answers, not one more', async () => {
    const f = await openFromMemberGrid();
    // Both calls are answered with a count of 4; adding one for each answer would end at 5.
    vi.spyOn(f.app.api, 'post').mockResolvedValue({ ...ok({ Id: 15, LikesCount: 4 }), ok: true });
    await Promise.all([f.photos.viewer.onLikeButtonTap(true), f.photos.viewer.onLikeButtonTap(true)]);
    expect(f.viewer.state.current).toMatchObject({ LikesCount: 4, LikedByViewer: true });
  });

  it('a failed like changes nothing', async () => {
    const f = await openFromMemberGrid();
    const api = vi.spyOn(f.app.api, 'post').mockResolvedValue({ ...fail(500, 'x'), ok: false });
    await f.photos.viewer.onLikeButtonTap(true);
    // Makes sure the request was really sent, since an early return would leave the photo
    // unchanged as well.
    expect(api).toHaveBeenCalled();
    expect(f.viewer.state.current).toMatchObject({ LikesCount: 3, LikedByViewer: false });
  });

  it('landscape hides the toolbars, a tap shows them, portrait shows them', async () => {
    const f = await openFromMemberGrid();
    expect(f.nav.view.barMode).toBe('overlay');
    f.photos.viewer.onOrientationChange(() => ({ width: 844, height: 390 }));
    // Matches the 50 ms that the viewer waits after the last orientation change.
    vi.advanceTimersByTime(50);
    expect([f.viewer.state.toolbarsShown, f.nav.view.barMode]).toEqual([false, 'hidden']);
    f.photos.viewer.onPhotoTap(f.viewer);
    expect([f.viewer.state.toolbarsShown, f.nav.view.barMode]).toEqual([true, 'overlay']);
    // Hides the toolbars again, so the portrait change has something to bring back.
    f.photos.viewer.onPhotoTap(f.viewer);
    f.photos.viewer.onOrientationChange(() => ({ width: 390, height: 844 }));
    vi.advanceTimersByTime(50);
    expect(f.viewer.state.toolbarsShown).toBe(true);
  });

  it('going back scrolls the grid to where it was after 300 and 700 ms; a likers list over it scrolls nothing', async () => {
    const f = await openFromMemberGrid();
    // The likers list covers the viewer without removing it, so the bar is docked but no scroll is
    // due.
    f.photos.viewer.onLikesButtonTap(f.viewer);
    expect(membersGrid.is(f.nav.getActiveItem())).toBe(true);
    expect(f.nav.view.barMode).toBe('docked');
    f.nav.pop();
    // Outlasts both restore delays, so an empty list proves that no scroll was scheduled.
    vi.advanceTimersByTime(1000);
    expect(f.scrolled).toEqual([]);
    expect(f.nav.view.barMode).toBe('overlay');
    // This pop removes the viewer itself, and from here the two delays are counted.
    f.nav.pop();
    expect(f.nav.view.barMode).toBe('docked');
    vi.advanceTimersByTime(SCROLL_RESTORE_DELAYS_MS[0]);
    expect(f.scrolled).toEqual([900]);
    // Advances by the difference, 400 ms, because the clock already stands at 300.
    vi.advanceTimersByTime(SCROLL_RESTORE_DELAYS_MS[1] - SCROLL_RESTORE_DELAYS_MS[0]);
    expect(f.scrolled).toEqual([900, 900]);
  });

  it("the comments button opens the current photo's comments; back over the viewer scrolls nothing", async () => {
    const f = await openFromMemberGrid();
    const current = f.viewer.state.current!;
    f.photos.viewer.onCommentsButtonTap(f.viewer);
    const comments = f.nav.getActiveItem();
    expect(commentsView.is(comments) && [comments.title, comments.props]).toEqual([
      'Comments',
      { id: current.Id, isPost: false, editorDisabled: false },
    ]);
    // a second tap while the comments show pushes nothing more
    f.photos.viewer.onCommentsButtonTap(f.viewer);
    // The same entry is still on top, so the second tap has not pushed another comments screen.
    expect(f.nav.getActiveItem()).toBe(comments);
    f.nav.pop();
    vi.advanceTimersByTime(1000);
    expect(f.scrolled).toEqual([]);
    expect(f.nav.view.barMode).toBe('overlay');
  });

  it('the options sheet offers the restriction that fits, only on my own photos', async () => {
    // The photo is already private, so the sheet has to offer lifting the restriction, not setting
    // it.
    const f = await photosFixture((req) =>
      req.url.includes('/Photos') ? page([1], 1, () => ({ IsPrivate: true })) : ok({}),
    );
    // showProfilePhoto is false here, so isAfterUpload alone makes the viewer load the photos.
    f.nav.push(
      photosView.create({
        title: 'Photo Review',
        props: { memberId: 7, showProfilePhoto: false, isAfterUpload: true },
      }),
    );
    await f.settle();
    const viewer = f.nav.getActiveItem() as PhotosViewEntry;
    expect(viewer.state.optionsButton).toBe(true);
    // Not awaited, because the test itself answers the sheet further down.
    void f.photos.viewer.onOptionsButtonTap(viewer);
    expect(f.sheets.shown.at(-1)!.buttons.map((b) => b.text)).toEqual([
      'Edit Caption',
      'Set as Primary Photo',
      'Remove Restriction',
      'Delete Photo',
      'Cancel',
    ]);
    // Position 2 is "Remove Restriction" in the list checked above.
    await f.sheets.choose(2);
    await f.settle();
    expect(f.paths().at(-1)).toBe('Photo/1/SetAsPublic');
    expect(viewer.state.current?.IsPrivate).toBe(false);
  });

  it('edit caption sends the typed caption; cancel sends nothing', async () => {
    const f = await openFromMemberGrid();
    f.viewer.props.memberId = 7;
    // The viewer was opened for member 9. Once the id is changed to 7, updateInfo has to work out
    // the options button again, or the tap on it would return at once.
    f.photos.viewer.updateInfo(f.viewer);
    // Keeps the prompt open until the test dismisses it with a button and a text of its own.
    f.platform.dialogs.autoAnswer = null;
    void f.photos.viewer.onOptionsButtonTap(f.viewer);
    await f.sheets.choose(0);
    expect(f.platform.dialogs.shown.at(-1)).toMatchObject({ title: 'Edit Photo Caption', kind: 'prompt' });
    f.platform.dialogs.dismiss(1, 'At the lake');
    await f.settle();
    // The caption travels URL-encoded, with each space as %20.
    expect(f.requests.at(-1)?.body).toBe('=At%20the%20lake');
    expect(f.viewer.state.current?.Caption).toBe('At the lake');
    const sent = f.requests.length;
    void f.photos.viewer.onOptionsButtonTap(f.viewer);
    await f.sheets.choose(0);
    // Button 2 cancels even though a text comes with it; the unchanged request count shows that
    // the text was dropped.
    f.platform.dialogs.dismiss(2, 'ignored');
    await f.settle();
    expect(f.requests.length).toBe(sent);
  });

  it('delete asks first, then reloads the member grid below and closes the viewer', async () => {
    const f = await openFromMemberGrid();
    f.viewer.props.memberId = 7;
    f.photos.viewer.updateInfo(f.viewer);
    void f.photos.viewer.onOptionsButtonTap(f.viewer);
    // Position 3 is "Delete Photo". The fixture's own dialog answer is left in place, and it
    // confirms.
    await f.sheets.choose(3);
    await f.settle();
    // The question and the later notice share one title, so it is listed twice.
    expect(f.platform.dialogs.shown.map((d) => d.title)).toEqual(['Delete Photo', 'Delete Photo']);
    // The order matters: a reload sent before the deletion could bring the photo back into the
    // grid.
    expect(f.paths().slice(-2)).toEqual(['Photo/15/Delete', 'Member/9/Photos']);
    expect(f.nav.getActiveItem()).toBe(f.grid);
  });

  it('the user button pops the viewer and opens the owner 800 ms later', async () => {
    const f = await photosFixture((req) => (req.url.includes('LatestPhotos') ? page([1, 2]) : HOLD));
    f.people.onQuicklistItemTap({
      label: 'Latest Photos',
      group: 'PHOTOS',
      dataUrl: 'List/LatestPhotos',
    } as never);
    await f.settle();
    const grid = f.nav.getActiveItem();
    if (!photosGrid.is(grid)) throw new Error('no grid');
    f.photos.onGridItemTap(grid, f.photos.gridStore(grid).records[1]);
    const viewer = f.nav.getActiveItem() as PhotosViewEntry;
    // A Browse list belongs to no single member, so the id is 0: the viewer offers the owner
    // button and never the options.
    expect(viewer.props.memberId).toBe(0);
    expect([viewer.state.userButton, viewer.state.optionsButton]).toEqual([true, false]);
    f.photos.viewer.onUserButtonTap(viewer);
    // The viewer goes at once, and the mask covers the grid until the profile is pushed.
    expect(f.nav.getActiveItem()).toBe(grid);
    expect(f.app.mask.text.value).toBe('Loading...');
    // Reaches the exact delay; the same timer pushes the profile and then removes the mask.
    vi.advanceTimersByTime(800);
    const person = f.nav.getActiveItem();
    expect(personView.is(person) && person.title).toBe('owner2');
    expect(f.app.mask.visible).toBe(false);
  });
});

describe('the profile photo upload', () => {
  // Both sources must lead to the same request and the same screen afterwards, so they share one
  // test.
  it.each(['library', 'camera'] as const)(
    'sends the %s photo with the credentials and Connection: close, then "Photo Review"',
    async (source) => {
      // The viewer that opens after the upload loads the member's photos again, hence the answer
      // with photo 5.
      const f = await photosFixture((req) => (req.url.includes('/Photos') ? page([5]) : ok({})));
      await f.photos.onUploadPhotoTap(source);
      expect(f.platform.photoPicker.sources).toEqual([source]);
      const sent = f.platform.uploader.requests[0];
      expect(sent.url).toBe(f.app.config.getBaseUrl() + 'Photo/Upload');
      expect(sent.fileName).toBe('picked.jpg');
      // The upload does not go through the api client's post, so its credentials have to be among
      // the headers explicitly.
      expect(sent.headers).toEqual({ ...f.app.api.authHeaders(), Connection: 'close' });
      expect(sent.headers.Authorization).toMatch(/^Basic /);
      const viewer = f.nav.getActiveItem();
      expect(photosView.is(viewer) && viewer.title).toBe('Photo Review');
      expect(f.platform.dialogs.shown.at(-1)).toMatchObject({ title: 'Upload Success' });
      expect(f.app.mask.visible).toBe(false);
    },
  );

  it('a failed upload reports its code and stays on the upload screen', async () => {
    const f = await photosFixture(() => ok({}));
    // The upload screen is pushed first, so that staying on it can be told from never having
    // opened it.
    f.nav.push(photoUploadView.create({ title: 'Upload a Photo', props: {} }));
    f.platform.uploader.result = { ok: false, code: 415 };
    await f.photos.onUploadPhotoTap('library');
    expect(f.platform.dialogs.shown.at(-1)).toMatchObject({
      title: 'Upload Error',
      message: 'Upload failed. An error has occurred. Code 415',
    });
    expect(photoUploadView.is(f.nav.getActiveItem())).toBe(true);
    expect(f.app.mask.visible).toBe(false);
  });

  // Each row pairs the picker's error text with the expected alerts. The text of a cancel is
  // recognised and kept quiet, while another text is shown as it came.
  it.each([
    ['a cancel shows nothing', 'no image selected', []],
    ['another picker failure shows its message', 'Camera unavailable', ['Camera unavailable']],
  ])('%s', async (_name, error, alerts) => {
    const f = await photosFixture(() => ok({}));
    f.platform.photoPicker.next = { error };
    await f.photos.onUploadPhotoTap('camera');
    expect(f.platform.dialogs.shown.map((d) => d.message)).toEqual(alerts);
    // With no picture picked, nothing may reach the uploader in either case.
    expect(f.platform.uploader.requests).toEqual([]);
  });

  it('the photo policy opens under "Photo Policy" after a masked request', async () => {
    const f = await photosFixture((req) =>
      req.url.endsWith('Account/AppInfo') ? ok({ PhotoPolicy: '<p>No nudity.</p>' }) : ok({}),
    );
    // The promise is kept instead of awaited, so the mask can be checked while the request is
    // pending.
    const policy = f.photos.onPhotoPolicyButtonTap();
    expect(f.app.mask.text.value).toBe('Loading...');
    await policy;
    const top = f.nav.getActiveItem();
    expect(textViewer.is(top) && [top.title, top.props.document]).toEqual([
      'Photo Policy',
      '<p>No nudity.</p>',
    ]);
    expect(f.app.mask.visible).toBe(false);
  });

  it('a failed photo policy request shows its alert, removes the mask and opens nothing', async () => {
    const f = await photosFixture(() => fail(500, 'Server Error', { Message: 'broken' }));
    // Remembered so that the last check can show the stack's top is still the same entry.
    const before = f.nav.getActiveItem();
    await f.photos.onPhotoPolicyButtonTap();
    expect(f.platform.dialogs.shown.at(-1)).toMatchObject({ message: 'broken' });
    expect(f.app.mask.visible).toBe(false);
    expect(f.nav.getActiveItem()).toBe(before);
  });
});
