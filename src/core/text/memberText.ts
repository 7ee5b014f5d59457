// Texts and marks drawn for members in lists and on the profile.
import { getBigNumber } from '../net/Api';

/** A text longer than n characters becomes its first n - 3 characters and "...", n characters in all.
 *  Characters are counted as code points, so an emoji is never cut in half. */
export function ellipsis(text: string, n: number): string {
  const chars = Array.from(text);
  if (chars.length <= n) return text;
  return chars.slice(0, Math.max(0, n - 3)).join('') + '...';
}

const TILE_NAME_LENGTH = 12;

/** The user name as a member tile shows it. */
export function tileName(userName: string): string {
  return ellipsis(userName, TILE_NAME_LENGTH);
}

export type Presence = 'online' | 'away' | 'offline';

const PRESENCE_COLOURS: Readonly<Record<Presence, string>> = {
  online: '#77fa32',
  away: '#fac032',
  offline: '#999',
};

/** The dot colour for a presence class; any other value, or none, shows no dot. */
export function presenceColour(status: string | null | undefined): string | null {
  return Object.hasOwn(PRESENCE_COLOURS, status ?? '') ? PRESENCE_COLOURS[status as Presence] : null;
}

/** Presence of a full member record, which carries flags instead of a class. */
export function detailsPresence(member: { IsOnline: boolean | null; IsAway: boolean | null }): Presence {
  if (member.IsOnline) return 'online';
  return member.IsAway ? 'away' : 'offline';
}

/** A counter in short form; an unknown count writes nothing. */
export function countText(count: number | null | undefined): string {
  if (count === null || count === undefined) return '';
  return String(getBigNumber(count));
}

/** The name at the head of a profile: the first name when there is one (an empty one counts). */
export function displayName(member: { FirstName: string | null; UserName: string }): string {
  return member.FirstName !== null ? member.FirstName : member.UserName;
}

export type HeaderTagKind = 'presence' | 'relation' | 'blocked';

export interface HeaderTag {
  kind: HeaderTagKind;
  text: string;
  /** Only the presence tag carries a dot. */
  dot?: string;
}

export interface HeaderLineInput {
  IsOnline: boolean | null;
  IsAway: boolean | null;
  Client: string | null;
  IsFollower: boolean | null;
  IsFollowing: boolean | null;
  IsBlocked: boolean | null;
}

const NBSP = '\u00a0';

/** The tags after the name at the head of a profile, in the order they are drawn. Two-word tags are
 *  joined by a non-breaking space so that each stays on one line. */
export function headerTags(member: HeaderLineInput): HeaderTag[] {
  const presence = detailsPresence(member);
  const tags: HeaderTag[] = [
    {
      kind: 'presence',
      text: presence === 'online' ? (member.Client ?? '') : presence,
      dot: PRESENCE_COLOURS[presence],
    },
  ];
  if (member.IsFollower && member.IsFollowing) {
    tags.push({ kind: 'relation', text: `Mutual${NBSP}Follow` });
  } else {
    if (member.IsFollower) tags.push({ kind: 'relation', text: `Follows${NBSP}You` });
    if (member.IsFollowing) tags.push({ kind: 'relation', text: 'Following' });
  }
  if (member.IsBlocked) tags.push({ kind: 'blocked', text: 'Blocked' });
  return tags;
}

const MAPS_PLACEHOLDER = '{placename}';
/** Shorter place names open nothing: they cannot name a place. */
const MIN_PLACE_NAME_LENGTH = 3;

/** The maps address of a place, encoded as a URI, or null when the name is too short to be a place. */
export function mapsAddress(mapsUrl: string, placeName: string | null | undefined): string | null {
  const text = placeName ?? '';
  if (text.length < MIN_PLACE_NAME_LENGTH) return null;
  // split and join, not replace: a "$" in a place name must stay as it is
  return encodeURI(mapsUrl.split(MAPS_PLACEHOLDER).join(wellFormed(text)));
}

// A lone surrogate would make encodeURI throw.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}
