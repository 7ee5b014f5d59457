import { alertLocator, answerAlert, DEMO, expect, test, typedSignIn } from './fixtures';

test.describe('sign-in replies that name no member', () => {
  for (const [name, fault] of [
    ['malformed JSON', { kind: 'malformed' }],
    ['null', { kind: 'status', status: 200, body: null }],
    ['a string', { kind: 'status', status: 200, body: '"42"' }],
    ['a text id', { kind: 'status', status: 200, body: { Id: 'abc' } }],
  ] as const) {
    test(`${name} shows the error and stays on the sign-in screen`, async ({ page, control }) => {
      await control.fault({ path: 'Api/Account/Login', times: 1, ...fault });
      await page.goto('/');
      await typedSignIn(page);
      await answerAlert(page, 'Sign In Error', 'OK');
      await expect(page.locator('#signInButton')).toBeVisible();
      await expect(page.locator('#username input')).toHaveValue(DEMO.userName);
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
          values.push(record.data ? new TextDecoder().decode(record.data) : JSON.stringify(v));
        }
      }
      db.close();
    }
    return { local, indexed: values.join('\n'), names };
  });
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
