// The fixed content of the Browse list. It reads nothing from the service.

export type QuicklistGroup = 'PEOPLE' | 'PHOTOS';

export interface QuicklistEntry {
  group: QuicklistGroup;
  /** The group's header; the leading blank only orders "People" before " Photos". */
  groupLabel: string;
  dataUrl: string;
  /** The row's text; a leading blank only serves the ordering. */
  label: string;
  /** One letter naming the row's glyph. */
  icon: string;
}

const people = (label: string, dataUrl: string, icon = 'a'): QuicklistEntry => ({
  group: 'PEOPLE',
  groupLabel: 'People',
  dataUrl,
  label,
  icon,
});
const photos = (label: string, dataUrl: string): QuicklistEntry => ({
  group: 'PHOTOS',
  groupLabel: ' Photos',
  dataUrl,
  label,
  icon: 'q',
});

const ENTRIES: readonly QuicklistEntry[] = [
  photos('Random', 'List/RandomPhotos'),
  people(' Nearby (All)', 'List/Nearby'),
  people(' My Followers', 'List/Followers'),
  photos('Latest Photos', 'List/LatestPhotos'),
  people(' New Members (Nearby)', 'List/Nearby/NewMembers'),
  people(' My Visitors', 'List/Visitors'),
  people('Blocked Members', 'List/Blocked', 'm'),
  people(' Nearby & Region (Online)', 'List/Nearby/Online'),
  photos('My Favorites', 'List/LikedPhotos'),
  people(" Today's Birthdays", 'List/TodaysBirthdays'),
  people(' My Network', 'List/Following'),
  photos('Latest in My Network', 'List/LatestPhotos/followings'),
  people(' Nearby (Active 90 days)', 'List/Nearby/Active'),
  people(' New Members (All)', 'List/NewMembers'),
];

// plain character-code comparison, so that a leading blank sorts first
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export interface QuicklistSection {
  /** The header as shown: without the leading blank, in capitals. */
  header: string;
  rows: readonly QuicklistEntry[];
}

export class QuicklistsStore {
  readonly storeId = 'QuicklistsStore';
  /** Ordered by group label descending, then by label ascending. */
  readonly records: readonly QuicklistEntry[] = [...ENTRIES].sort(
    (a, b) => byCode(b.groupLabel, a.groupLabel) || byCode(a.label, b.label),
  );

  /** The rows under their headers, in display order. */
  sections(): QuicklistSection[] {
    const sections: QuicklistSection[] = [];
    for (const row of this.records) {
      const header = row.groupLabel.trim().toUpperCase();
      const last = sections[sections.length - 1];
      if (last?.header === header) (last.rows as QuicklistEntry[]).push(row);
      else sections.push({ header, rows: [row] });
    }
    return sections;
  }
}

/** A label as shown on screen: without the blanks that serve the ordering. */
export const shownLabel = (label: string) => label.trim();
