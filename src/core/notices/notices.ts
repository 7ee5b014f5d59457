import type { OsName } from '../../platform/types';
import { ellipsis } from '../text/memberText';

/** A check shows at most this many notices; the rest wait, unrecorded, for a later start. */
const MAX_NOTICES_SHOWN = 5;
/** Longest notice text and button label a dialog shows; longer ones end in "...". */
const NOTICE_TEXT_LENGTH = 1000;
const NOTICE_BUTTON_LENGTH = 40;

export interface Notice {
  id: number;
  target: string[] | string;
  text: string;
  button: string;
  url?: string;
  downtime?: boolean;
}

/** A notice applies to "all", "app" or this device's system; a single text is matched by containment. */
export function targetsDevice(notice: Notice, os: OsName): boolean {
  const words = ['all', 'app', os];
  if (typeof notice.target === 'string') return words.some((w) => notice.target.includes(w));
  if (!Array.isArray(notice.target)) return false;
  return notice.target.some((t) => typeof t === 'string' && words.includes(t.toLowerCase()));
}

// A slice of 2n + 2 code units still holds more than n characters when the text is longer, so the
// ellipsis never has to walk a text of millions of characters.
const cut = (text: string, n: number) => ellipsis(text.slice(0, 2 * n + 2), n);

/** Reads the notices file; anything that is not a well-formed notice is left out. */
export function parseNotices(text: string): Notice[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(isNotice).map((notice) => ({
    ...notice,
    text: cut(notice.text, NOTICE_TEXT_LENGTH),
    button: cut(notice.button, NOTICE_BUTTON_LENGTH),
  }));
}

function isNotice(value: unknown): value is Notice {
  if (typeof value !== 'object' || value === null) return false;
  const n = value as Record<string, unknown>;
  return (
    typeof n.id === 'number' &&
    typeof n.text === 'string' &&
    typeof n.button === 'string' &&
    (typeof n.target === 'string' || Array.isArray(n.target)) &&
    (n.url === undefined || typeof n.url === 'string')
  );
}

export interface NoticePlan {
  /** The notices to show, in file order. */
  show: Notice[];
  /** The ids to record; empty means the recorded value stays as it is. */
  read: number[];
}

/** Which notices a check shows and which ids it records. */
export function planNotices(
  notices: Notice[],
  recorded: number[],
  os: OsName,
  downtimeMode: boolean,
): NoticePlan {
  const show: Notice[] = [];
  const read: number[] = [];
  for (const notice of notices) {
    if (!targetsDevice(notice, os)) continue;
    const isRecorded = recorded.includes(notice.id);
    const due = (!downtimeMode || notice.downtime) && (!isRecorded || notice.downtime);
    if (due && show.length < MAX_NOTICES_SHOWN) {
      show.push(notice);
      if (!read.includes(notice.id)) read.push(notice.id);
    }
    if (isRecorded && !read.includes(notice.id)) read.push(notice.id);
  }
  return { show, read };
}
