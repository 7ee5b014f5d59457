// The phone page a run opens, its in-page probes, and what is read from it.

// a place is granted: a refused one brings up an alert some ten seconds after sign-in, over the grid
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  permissions: ['geolocation'],
  geolocation: { latitude: 51.5, longitude: -0.12 },
};
export const LONG_FRAME_MS = 50;

/** Records when the ready element is first drawn (and, for Ionic's, hydrated), frame gaps, long tasks,
 *  image insertions and the last tap; everything on the page's own clock. */
function probes({ readySelector, hydrated, auth }) {
  window.__benchAuth = auth;
  const b = (window.__bench = {
    readyAt: null,
    tapAt: null,
    frames: [],
    recording: false,
    inserts: [],
    tasks: [],
  });
  const ready = () => {
    const el = document.querySelector(readySelector);
    const box = el?.getBoundingClientRect();
    if (el && (!hydrated || el.classList.contains('hydrated')) && box.width > 0 && box.height > 0) {
      b.readyAt = performance.now();
      return;
    }
    requestAnimationFrame(ready);
  };
  requestAnimationFrame(ready);
  let last = 0;
  const frame = (t) => {
    if (b.recording && last) b.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('touchstart', (e) => (b.tapAt ??= e.timeStamp), { capture: true });
  new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const img of node.matches('img') ? [node] : node.querySelectorAll('img')) {
          const tile = img.closest('[data-member-id]');
          if (tile) b.inserts.push(tile.getAttribute('data-member-id'));
        }
      }
  }).observe(document, { childList: true, subtree: true });
}

/** A fresh phone page at `url` on a CPU slowed `rate` times, once its ready element is drawn. */
export async function openPage(browser, url, { ready, hydrated = false, rate, auth = '' }) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  await page.addInitScript(probes, { readySelector: ready, hydrated, auth });
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.readyAt !== null, null, { timeout: 120000 });
  const start = await page.evaluate(() => ({
    interactive: window.__bench.readyAt,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  }));
  return { context, page, cdp, start };
}

export async function heapAndNodes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heapMB: metric('JSHeapUsedSize') / 1048576, nodes: metric('Nodes') };
}

/** Taps `selector` and gives the time from the tap to the frame that shows the first row of tiles with
 *  their photos. */
export async function tapToTiles(page, selector) {
  await page.evaluate(() => (window.__bench.tapAt = null));
  await page.tap(selector);
  return page.evaluate(
    () =>
      new Promise((done) => {
        const check = () => {
          const tiles = [...document.querySelectorAll('.member-tile')].slice(0, 4);
          const drawn =
            tiles.length === 4 &&
            tiles.every((t) => {
              const img = t.querySelector('img');
              return !img || (img.complete && img.naturalWidth > 0);
            });
          // the frame after the one in which they are all there is the one that shows them
          if (drawn) requestAnimationFrame(() => done(performance.now() - window.__bench.tapAt));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** Taps `locator` and gives the time from the tap to the frame that shows the message `lastId` drawn
 *  inside the conversation's list, its photos loaded. */
export async function tapToLastBubble(page, locator, lastId) {
  await page.evaluate(() => (window.__bench.tapAt = null));
  await locator.tap();
  return page.evaluate(
    (id) =>
      new Promise((done) => {
        const check = () => {
          const list = document.querySelector('#convoList');
          const bubble = list?.querySelector(`[data-message-id="${id}"]`);
          if (bubble) {
            const box = bubble.getBoundingClientRect();
            const view = list.getBoundingClientRect();
            const inView = box.height > 0 && box.bottom <= view.bottom + 1 && box.bottom > view.top;
            const loaded = [...bubble.querySelectorAll('img')].every((img) => img.complete);
            if (inView && loaded) {
              requestAnimationFrame(() => done(performance.now() - window.__bench.tapAt));
              return;
            }
          }
          requestAnimationFrame(check);
        };
        check();
      }),
    lastId,
  );
}

/** The longest task that began since the last tap. */
export function longestTaskSinceTap(page) {
  return page.evaluate(() => {
    const { tasks, tapAt } = window.__bench;
    return Math.max(0, ...tasks.filter((t) => t.start + t.duration >= tapAt).map((t) => t.duration));
  });
}

/**
 * Scrolls `grid` by smooth wheel gestures until five pages of the Online list are in and its end is
 * reached, and gives the frames drawn meanwhile: how many, how many over 50 ms, the worst, and how many
 * times a tile's photo went into the page per tile.
 */
export async function scrollFivePages(page, cdp, grid, pagesLoaded, step = () => {}) {
  const box = await grid.boundingBox();
  await page.evaluate(() => {
    window.__bench.inserts = [];
    window.__bench.frames = [];
    window.__bench.recording = true;
  });
  const atEnd = () => grid.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  for (let gestures = 1; gestures <= 200; gestures++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -Math.round(box.height * 0.6),
      speed: 1600,
      // synthesized touch scrolls do not move this scroller in headless Chromium; the wheel's do
      gestureSourceType: 'mouse',
      repeatCount: 1,
    });
    step(`gesture ${gestures}, pages ${[...pagesLoaded]}`);
    if (pagesLoaded.has(5) && (await atEnd())) break;
    if (await atEnd()) await page.waitForTimeout(100);
  }
  if (!pagesLoaded.has(5)) throw new Error('the grid did not load five pages');
  return page.evaluate((longFrame) => {
    window.__bench.recording = false;
    const { frames, inserts } = window.__bench;
    return {
      frames: frames.length,
      longFrames: frames.filter((f) => f > longFrame).length,
      worstFrameMs: Math.max(0, ...frames),
      imgInsertsPerTile: inserts.length ? inserts.length / new Set(inserts).size : null,
    };
  }, LONG_FRAME_MS);
}

/** Follows the pages of the Online list a page receives: which arrived, how many, and whether the
 *  list's last (a short one) came. */
export function onlinePages(page, pageSize) {
  const seen = { pages: new Set(), count: 0, lastPageSeen: false };
  page.on('response', async (res) => {
    const url = new URL(res.url());
    if (url.pathname !== '/Api/List/Online' || !res.ok()) return;
    const body = await res.json().catch(() => null);
    seen.pages.add(Number(url.searchParams.get('page')));
    seen.count++;
    if ((body?.MembersBasic?.length ?? 0) < pageSize) seen.lastPageSeen = true;
  });
  return seen;
}
