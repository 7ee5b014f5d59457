/*
 * Gives the app login replies without a usable member, a doctored member and oversized notices,
 * and checks what reaches the screen; one test instead reads what a sign-in leaves in the
 * browser's storage. Login faults are set on the service through `control`, while member data and
 * notices are altered by Playwright routes between service and page. Both are put in place before
 * the app is loaded, so its first calls already meet them.
 */
import {
  alertLocator,
  answerAlert,
  DEMO,
  expect,
  tabGrid,
  test,
  tiles,
  title,
  typedSignIn,
} from './fixtures';

test.describe('sign-in replies that name no member', () => {
  // Apart from the malformed one, these replies carry status 200, so the status gives no sign of
  // trouble and only a look at the body can refuse them.
  for (const [name, fault] of [
    ['malformed JSON', { kind: 'malformed' }],
    ['null', { kind: 'status', status: 200, body: null }],
    ['a string', { kind: 'status', status: 200, body: '"42"' }],
    ['a text id', { kind: 'status', status: 200, body: { Id: 'abc' } }],
    ['a zero id', { kind: 'status', status: 200, body: { Id: 0 } }],
    ['a negative id', { kind: 'status', status: 200, body: { Id: -1 } }],
  ] as const) {
    test(`${name} shows the error and stays on the sign-in screen`, async ({ page, control }) => {
      await control.fault({ path: 'Api/Account/Login', times: 1, ...fault });
      await page.goto('/');
      await typedSignIn(page);
      await answerAlert(page, 'Sign In Error', 'OK');
      await expect(page.locator('#signInButton')).toBeVisible();
      await expect(page.locator('#username')).toHaveValue(DEMO.userName);
      // A sign-in that succeeds brings up a Warning alert, so its absence shows the app did not go
      // on with the bad reply.
      await expect(alertLocator(page, 'Warning')).toHaveCount(0);
    });
  }
});

test('in a browser the password is kept nowhere in clear text', async ({ page, control }) => {
  void control;
  await page.goto('/');
  await typedSignIn(page);
  await expect(page.locator('#signInButton')).toHaveCount(0);
  const stored = await page.evaluate(async () => {
    const local = JSON.stringify({ ...localStorage });
    const names = (await indexedDB.databases()).map((d) => d.name ?? '');
    const values: string[] = [];
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        for (const v of all) {
          const record = v as { data?: ArrayBuffer };
          // JSON.stringify turns an ArrayBuffer into "{}", which would hide a password held in its
          // bytes, so `data` is decoded as text first.
          values.push(record.data ? new TextDecoder().decode(record.data) : JSON.stringify(v));
        }
      }
      db.close();
    }
    return { local, indexed: values.join('\n'), names };
  });
  // Without these two checks an empty or missing store would let the searches below pass with
  // nothing searched.
  expect(stored.names).toContain('kindral-secure');
  expect(stored.indexed.length).toBeGreaterThan(0);
  for (const text of [stored.local, stored.indexed]) {
    expect(text).not.toContain(DEMO.password);
    expect(text).not.toContain(btoa(DEMO.password));
  }
  // the next start still signs in with it
  await page.reload();
  await expect(page.locator('#signInButton')).toHaveCount(0);
  await expect(page.locator('#startup')).toHaveCount(0);
});

test.describe('members whose data could hurt the page', () => {
  // U+202E makes the text after it run right to left, so "txt.exe" is drawn as "exe.txt" and the
  // whole name looks like "evilexe.txt".
  const NAME = 'evil\u202Etxt.exe';

  test('a broken icon leaves the placeholder and a right-to-left override stays inside the name', async ({
    openSignedIn,
  }) => {
    // Filled when the Online list is served and read by the details route, so the list has to load
    // before the member is opened.
    let original = '';
    const { page } = await openSignedIn(
      {},
      {
        beforeStart: async (p) => {
          // the first member of the Online list comes with a name that turns text around and an
          // icon that is not there
          await p.route('**/Api/List/Online?*', async (route) => {
            const response = await route.fetch();
            const body = (await response.json()) as { MembersBasic: Array<Record<string, unknown>> };
            const first = body.MembersBasic[0];
            original = String(first.UserName);
            Object.assign(first, { UserName: NAME, IconUrl: '/media/missing/nothing-here.jpg' });
            await route.fulfill({ response, json: body });
          });
          await p.route('**/Api/Member/Details/**', async (route) => {
            // The app asks for the member by the false name, which the service does not know. The
            // encoded name in the address is swapped back for the real one, and the reply is
            // renamed again below.
            const url = route.request().url().replace(encodeURIComponent(NAME), encodeURIComponent(original));
            const response = await route.fetch({ url });
            const body = (await response.json()) as Record<string, unknown>;
            await route.fulfill({ response, json: { ...body, UserName: NAME } });
          });
        },
      },
    );
    const online = tabGrid(page, 'Online');
    const tile = tiles(online).first();
    await expect(tile).toHaveAccessibleName(new RegExp(`^${NAME}`));
    // the failed icon is taken away, leaving the grey tile; the next tile keeps its photo
    await expect(tile.locator('img')).toHaveCount(0);
    await expect(tiles(online).nth(1).locator('img')).toHaveCount(1);
    await expect(tile.locator('.member-tile-name bdi')).toHaveCount(1);

    await tile.click();
    await expect(title(page)).toContainText(NAME);
    const isolated = title(page).locator('bdi', { hasText: NAME });
    await expect(isolated).toHaveCount(1);
    // With `isolate` the override ends at the element's edge and cannot turn round the rest of the
    // title.
    expect(await isolated.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate');
  });
});

test('a huge notice is cut, a long one-word label wraps inside its dialog, and one start shows a handful', async ({
  page,
  control,
}) => {
  void control;
  const label = 'Acknowledged'.repeat(3);
  // Ten notices in all: the huge one with id 1, then ids 2 to 10. The label is 36 letters with no
  // space to break at.
  const notices = [
    { id: 1, target: ['all'], text: 'x'.repeat(5_000_000), button: label },
    ...Array.from({ length: 9 }, (_, i) => ({
      id: i + 2,
      target: ['all'],
      text: `Notice ${i + 2}`,
      button: 'OK',
    })),
  ];
  await page.route('**/notices/**', (route) => route.fulfill({ json: notices }));
  await page.goto('/');
  const first = alertLocator(page, 'Announcement').first();
  await expect(first).toBeVisible();
  const message = (await first.locator('.alert-message').textContent()) ?? '';
  expect(message.length).toBeLessThanOrEqual(1000);
  expect(message.endsWith('...')).toBe(true);
  const dialog = (await first.locator('.alert-wrapper').boundingBox())!;
  const button = first.locator('.alert-button');
  const box = (await button.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(dialog.x);
  // Boxes are measured in fractions of a pixel, so half a pixel of rounding is allowed.
  expect(box.x + box.width).toBeLessThanOrEqual(dialog.x + dialog.width + 0.5);
  // every notice shown is answered; the next one, if any, follows the one just answered
  const answered = new Set<string>();
  // All notices share one title, so the alert's id tells them apart. A missing alert, or one
  // already answered, rejects the promise.
  const answerNext = async () => {
    const open = alertLocator(page, 'Announcement').first();
    await expect(open).toBeVisible({ timeout: 2000 });
    const id = (await open.getAttribute('id'))!;
    expect(answered.has(id)).toBe(false);
    answered.add(id);
    await open.locator('.alert-button').first().click();
    await expect(page.locator(`ion-alert[id="${id}"]`)).toHaveCount(0);
  };
  let shown = 0;
  // The rejection becomes false and ends the count. Five notices are answered, the first still
  // open from the checks above; the sixth wait runs out after two seconds, leaving `shown` at 5 of
  // 10.
  while (
    await answerNext().then(
      () => true,
      () => false,
    )
  )
    shown++;
  expect(shown).toBe(5);
});
