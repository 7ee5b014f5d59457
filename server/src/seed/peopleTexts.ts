// Building blocks of the demo members' profile texts.

export const OCCUPATIONS: readonly string[] = [
  'Nurse',
  'Software developer',
  'Teacher',
  'Chef',
  'Architect',
  'Graphic designer',
  'Student',
  'Accountant',
  'Electrician',
  'Paramedic',
  'Barista',
  'Photographer',
  'Project manager',
  'Pharmacist',
  'Carpenter',
  'Journalist',
  'Librarian',
  'Mechanic',
  'Musician',
  'Physiotherapist',
  'Sales manager',
  'Translator',
  'Veterinarian',
  'Civil engineer',
  'Researcher',
  'Lawyer',
  'Pilot',
  'Firefighter',
  'Baker',
  'Retired',
];

/**
 * Each entry ends with its own punctuation and has no space at either end, so code that joins it
 * to another text must add the separator. Order and length count when the list goes to pick in
 * rng.ts, which takes floor(draw * length): with these 12 entries a draw of 0.5 gives index 6, the
 * hiking line.
 */
export const OPENINGS: readonly string[] = [
  'Easy-going and curious, always up for a good conversation.',
  'New to the city and keen to meet people who know the best coffee spots.',
  'I laugh a lot, cook too much and never say no to a road trip.',
  'Bookworm by night, cyclist by day.',
  'Honest, warm and a little shy at first.',
  'Big fan of long breakfasts and lazy Sundays.',
  'I work hard, but the weekends are for friends, hiking and good food.',
  'Looking for genuine people, not perfect ones.',
  'Dog person, trying to become a morning person.',
  'I moved here for work and stayed for the people.',
  'Music festivals in summer, board games in winter.',
  'Still searching for the perfect croissant.',
];

/**
 * Every entry is a complete sentence that refers to nothing before it, so it reads correctly after
 * any opening.
 */
export const MIDDLES: readonly string[] = [
  'I love discovering little restaurants and trying recipes from everywhere.',
  'You will usually find me at the climbing gym or in a park with a book.',
  'I play guitar badly and sing even worse, but I enjoy it.',
  'Travel has taught me more than school ever did.',
  'I volunteer at the animal shelter on Saturdays.',
  'Photography is my way of slowing down.',
  'I am learning Italian, so be patient with my grammar.',
  'Movie nights with popcorn are my idea of a perfect evening.',
  'I like deep talks, silly jokes and people who listen.',
  'Running along the river keeps me sane.',
];

/**
 * One entry from each of the three lists allows 12 * 10 * 6 = 720 different texts.
 */
export const CLOSINGS: readonly string[] = [
  'Say hi if you want to chat!',
  'Message me, I always answer.',
  'Tell me about the last thing that made you smile.',
  'Coffee first, then we will see.',
  'Let us see where it goes.',
  'Bonus points if you can recommend a good series.',
];

/**
 * The space before the first closing quote separates the joined halves; without it the text would
 * read "here.For help".
 */
export const ADMIN_DESCRIPTION =
  'Official account of the Kindral team. We post announcements, tips and updates here. ' +
  'For help, use Help & Support in the app; we answer within 24 hours.';

/**
 * The ô is outside ASCII, so the UTF-8 form is one byte longer than the character count.
 */
export const DEMO_DESCRIPTION =
  'Hi, I am Alex! I live in Lyon, love cycling along the Rhône and cooking for friends. ' +
  'Looking for good conversation, new friends and maybe more.';
