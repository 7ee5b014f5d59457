// The option lists of the profile: what the editor and the search offer, and what the profile stores.

export interface OptionItem {
  text: string;
  value: number;
}

/**
 * Values are positions counted from 1, so in GENDERS "Man" is 1 and "Genderqueer" is 6, and 0
 * never names an option. Append new texts at the end: inserting, removing or reordering one shifts
 * the values after it, and numbers already stored would then name other texts.
 */
function numbered(texts: readonly string[]): OptionItem[] {
  return texts.map((text, i) => ({ text, value: i + 1 }));
}

export const GENDERS = numbered(['Man', 'Woman', 'Trans man', 'Trans woman', 'Non-binary', 'Genderqueer']);
export const INTERESTED_IN = numbered(['Men', 'Women', 'Everyone', 'Non-binary people']);
export const SOCIAL_TAGS = numbered([
  'Outdoorsy',
  'Geek',
  'Artist',
  'Foodie',
  'Gamer',
  'Athlete',
  'Traveller',
  'Bookworm',
  'Music lover',
  'Homebody',
  'Night owl',
  'Early bird',
  'Animal lover',
  'Film buff',
]);
export const RELATIONSHIPS = numbered([
  'Single',
  'Dating',
  'In a relationship',
  'Open relationship',
  'Married',
  "It's complicated",
]);
export const LOOKING_FOR = numbered([
  'Friends',
  'Chat',
  'Dates',
  'A relationship',
  'Networking',
  'Activity partners',
  'Travel buddies',
]);
export const BODY_TYPES = numbered([
  'Slim',
  'Average',
  'Athletic',
  'Muscular',
  'Stocky',
  'Curvy',
  'Large',
  'Extra large',
]);
export const BODY_HAIR = numbered(['None', 'Light', 'Moderate', 'Hairy', 'Very hairy']);
export const FACIAL_HAIR = numbered([
  'Clean-shaven',
  'Stubble',
  'Moustache',
  'Goatee',
  'Short beard',
  'Full beard',
]);
export const ETHNICITIES = numbered([
  'Asian',
  'Black',
  'Latino/Hispanic',
  'Middle Eastern',
  'Mixed',
  'Native American',
  'Pacific Islander',
  'South Asian',
  'White',
  'Other',
]);
export const LANGUAGES = numbered([
  'English',
  'French',
  'German',
  'Spanish',
  'Italian',
  'Portuguese',
  'Dutch',
  'Polish',
  'Russian',
  'Arabic',
  'Mandarin',
  'Japanese',
  'Hindi',
  'Turkish',
  'Swedish',
]);
export const BODY_PARTS = numbered([
  'Eyes',
  'Smile',
  'Hair',
  'Hands',
  'Arms',
  'Shoulders',
  'Chest',
  'Belly',
  'Back',
  'Legs',
  'Beard',
  'Voice',
]);
export const INTERESTS = numbered([
  'Cuddling',
  'Massage',
  'Romance',
  'Kissing',
  'Slow dancing',
  'Role play',
  'Candlelit dinners',
  'Weekend getaways',
  'Spa days',
  'Stargazing',
  'Long walks',
  'Cooking together',
]);

export const MIN_HEIGHT_CM = 140;
export const MAX_HEIGHT_CM = 215;

/** Height in feet and inches as the profile shows it, e.g. 5' 11". */
export function feetAndInches(cm: number): string {
  const feet = Math.floor(cm / 30.48);
  // Both parts are rounded down, which keeps the inches between 0 and 11. For 182 cm the feet are
  // 5.97, so 5, and the rest is 11.65 inches, shown as 5' 11"; rounding to nearest would give 5'
  // 12".
  const inches = Math.floor((cm / 30.48 - feet) * 12);
  return `${feet}' ${inches}"`;
}

/**
 * Here the value is the height in centimetres, not a position. Both limits are included, which is
 * why the length adds 1: 215 - 140 + 1 gives 76 entries.
 */
export const HEIGHTS: OptionItem[] = Array.from({ length: MAX_HEIGHT_CM - MIN_HEIGHT_CM + 1 }, (_, i) => {
  const cm = MIN_HEIGHT_CM + i;
  return { text: `${feetAndInches(cm)} (${cm} cm)`, value: cm };
});

/**
 * An unset value and a value that is not in the list both give null, so callers cannot tell them
 * apart.
 */
export function optionText(list: readonly OptionItem[], value: number | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return list.find((o) => o.value === value)?.text ?? null;
}

/** The texts of several values joined for display; null when none is known. */
export function optionTexts(list: readonly OptionItem[], values: readonly number[]): string | null {
  // Unknown values are dropped and the order of the values is kept, not that of the list: 2, 99, 1
  // on GENDERS gives "Woman, Man".
  const texts = values.map((v) => optionText(list, v)).filter((t): t is string => t !== null);
  return texts.length ? texts.join(', ') : null;
}

/**
 * Needs an exact match, so for HEIGHTS 170 passes while 170.5 and 139 do not.
 */
export function isOption(list: readonly OptionItem[], value: number): boolean {
  return list.some((o) => o.value === value);
}
