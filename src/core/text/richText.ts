// Member text on the screens: each record's markup is sanitised once, the first time a screen shows
// it, and kept beside the record until the record itself is replaced.
import { ref, toRaw } from 'vue';
import { useAppContext } from '../useApp';
import type { Browser } from '../../platform/types';
import {
  loadRichText,
  renderRichText,
  richTextLinkTarget,
  richTextLoaded,
  type RichTextSite,
} from './renderRichText';

interface Cached {
  source: string;
  html: string;
}

const done = new WeakMap<object, Map<string, Cached>>();
/** Turns true once the sanitiser has arrived, so screens drawn before then draw again. */
const loaded = ref(richTextLoaded());

/** Fetches the sanitiser ahead of the member text that needs it, so that text is drawn with its record. */
export function preloadRichText(): void {
  if (!loaded.value) void loadRichText().then(() => (loaded.value = true));
}

/** The safe markup of `record[field]`, sanitised at most once per record and text. */
export function recordHtml<R extends object, K extends keyof R & string>(
  record: R,
  field: K,
  from: RichTextSite,
): string {
  const source = record[field];
  if (typeof source !== 'string' || source === '') return '';
  if (!loaded.value) {
    preloadRichText();
    return '';
  }
  const raw = toRaw(record);
  let fields = done.get(raw);
  if (!fields) done.set(raw, (fields = new Map()));
  const cached = fields.get(field);
  if (cached?.source === source) return cached.html;
  const html = renderRichText(source, from);
  fields.set(field, { source, html });
  return html;
}

/** A tap inside member text: a link opens in the system browser, "#" opens nothing, and the page
 *  itself never follows a link. Answers whether the tap was on a link. */
export function onRichTextTap(event: MouseEvent, browser: Browser, from: RichTextSite): boolean {
  const anchor = event.target instanceof Element ? event.target.closest('a') : null;
  if (!anchor) return false;
  event.preventDefault();
  const url = richTextLinkTarget(anchor.getAttribute('href'), from);
  if (url) void browser.openSystem(url);
  return true;
}

/** The markup and tap handling of member text for a screen. */
export function useRichText() {
  const app = useAppContext();
  const from: RichTextSite = { siteUrl: app.config.getSiteUrl() };
  return {
    html: <R extends object, K extends keyof R & string>(record: R, field: K) =>
      recordHtml(record, field, from),
    onTap: (event: MouseEvent) => onRichTextTap(event, app.platform.browser, from),
  };
}
