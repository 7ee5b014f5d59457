import { feetAndInches } from './options.js';

// Texts the service prepares for display.

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function plural(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
}

/** A past time relative to now: "just now", "5 minutes ago", "yesterday", "3 weeks ago", "2 years ago". */
export function relativeTime(ms: number, now = Date.now()): string {
  const diff = Math.max(0, now - ms);
  if (diff < MINUTE) return 'just now';
  if (diff < HOUR) return plural(Math.floor(diff / MINUTE), 'minute');
  if (diff < DAY) return plural(Math.floor(diff / HOUR), 'hour');
  const days = Math.floor(diff / DAY);
  if (days === 1) return 'yesterday';
  if (days < 14) return plural(days, 'day');
  if (days < 60) return plural(Math.floor(days / 7), 'week');
  if (days < 365) return plural(Math.floor(days / 30), 'month');
  return plural(Math.floor(days / 365), 'year');
}

export function heightText(cm: number | null): string | null {
  return cm === null ? null : `${feetAndInches(cm)} (${cm} cm)`;
}

/** The weight in the viewer's unit. */
export function weightText(weight: number | null, unit: 'lb' | 'kg', viewerUnit: 'lb' | 'kg'): string | null {
  if (weight === null) return null;
  const kg = unit === 'kg' ? weight : weight / 2.20462;
  return viewerUnit === 'kg' ? `${Math.round(kg)} kg` : `${Math.round(kg * 2.20462)} lbs`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A member's own text as markup: escaped, paragraphs at blank lines, line breaks kept. */
export function textToHtml(text: string | null): string | null {
  if (text === null) return null;
  if (text.trim() === '') return '';
  return text
    .trim()
    .split(/\r?\n\s*\r?\n/)
    .map((p) => `<p>${escapeHtml(p.trim()).replace(/\r?\n/g, '<br>')}</p>`)
    .join('');
}

/** A list of option texts as markup; null when there is none. */
export function textsToHtml(texts: string | null): string | null {
  return texts === null ? null : `<p>${escapeHtml(texts)}</p>`;
}
