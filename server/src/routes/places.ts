import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { ServiceContext } from '../context.js';
import PLACE_TABLE from './places.json';

// Place search for the origin picker: autocomplete predictions for a text and the details of a
// chosen place, in the shapes of the public places web service, over a fixed table of world places.

export const AUTOCOMPLETE_PATH = '/places/autocomplete';
export const DETAILS_PATH = '/places/details';

const MAX_PREDICTIONS = 5;
const MAX_INPUT_LENGTH = 200;
const MAX_TOKENS = 8;

export interface Place {
  description: string;
  placeId: string;
  lat: number;
  lng: number;
  /** The description's words, folded for matching, with where each starts in the description. */
  words: { text: string; offset: number }[];
}

// Letters that carry their mark inside, so taking the accent off does not find their base letter.
const UNDECOMPOSED: Record<string, string> = { ł: 'l', ø: 'o', đ: 'd', ı: 'i', ħ: 'h' };

/** Letters and digits folded to lower case without accents, one character for one; the rest a blank. */
function fold(text: string): string {
  return Array.from(text, (c) => {
    const lower = c.toLowerCase();
    const base = UNDECOMPOSED[lower] ?? lower.normalize('NFD').replace(/\p{M}/gu, '');
    return base.length === 1 && /[\p{L}\p{N}]/u.test(base) ? base : ' ';
  }).join('');
}

function wordsOf(text: string): { text: string; offset: number }[] {
  return Array.from(fold(text).matchAll(/\S+/g), (m) => ({ text: m[0], offset: m.index }));
}

function placeIdOf(description: string): string {
  return (
    'ChIJ' + createHash('sha256').update(`kindral-place:${description}`).digest('base64url').slice(0, 23)
  );
}

// The places, each with its description as the places service writes it, latitude and longitude. The
// best-known places come first: among equal matches the earlier place is suggested first.
const TABLE = PLACE_TABLE as readonly { description: string; lat: number; lng: number }[];

export const PLACES: readonly Place[] = TABLE.map(({ description, lat, lng }) => ({
  description,
  placeId: placeIdOf(description),
  lat,
  lng,
  words: wordsOf(description),
}));
const BY_ID = new Map(PLACES.map((place) => [place.placeId, place]));

interface Match {
  place: Place;
  /** 0: the text starts the description; 1: it starts a later word run; 2: its words are all found. */
  rank: number;
  matched: { offset: number; length: number }[];
}

/** Each word of the text must begin a word of the place; the last may be unfinished, as while typing. */
function matchPlace(place: Place, tokens: string[]): Match | null {
  const isMatch = (token: string, word: string, last: boolean) =>
    last ? word.startsWith(token) : word === token;
  for (let start = 0; start + tokens.length <= place.words.length; start++) {
    const run = tokens.every((token, i) =>
      isMatch(token, place.words[start + i].text, i === tokens.length - 1),
    );
    if (run) {
      const matched = tokens.map((token, i) => ({
        offset: place.words[start + i].offset,
        length: token.length,
      }));
      return { place, rank: start === 0 ? 0 : 1, matched };
    }
  }
  const found = tokens.map((token) => place.words.find((word) => word.text.startsWith(token)));
  if (found.some((word) => !word)) return null;
  const matched = found.map((word, i) => ({ offset: word!.offset, length: tokens[i].length }));
  return { place, rank: 2, matched: matched.sort((a, b) => a.offset - b.offset) };
}

export function autocomplete(input: string): Match[] {
  const tokens = fold(input).split(/\s+/).filter(Boolean).slice(0, MAX_TOKENS);
  if (tokens.length === 0) return [];
  return PLACES.map((place) => matchPlace(place, tokens))
    .filter((match): match is Match => match !== null)
    .sort((a, b) => a.rank - b.rank) // stable: the table lists the larger places first
    .slice(0, MAX_PREDICTIONS);
}

function prediction({ place, matched }: Match) {
  const [main, ...rest] = place.description.split(', ');
  return {
    description: place.description,
    place_id: place.placeId,
    reference: place.placeId,
    matched_substrings: matched,
    structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
    terms: place.description.split(', ').map((value, i, all) => ({
      offset: all.slice(0, i).reduce((sum, part) => sum + part.length + 2, 0),
      value,
    })),
    types: ['locality', 'political', 'geocode'],
  };
}

function details(place: Place) {
  const span = 0.1;
  return {
    formatted_address: place.description,
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      viewport: {
        northeast: { lat: round(place.lat + span), lng: round(place.lng + span) },
        southwest: { lat: round(place.lat - span), lng: round(place.lng - span) },
      },
    },
    name: place.description.split(', ')[0],
    place_id: place.placeId,
    types: ['locality', 'political'],
  };
}

const round = (n: number) => Math.round(n * 1e6) / 1e6;

/** The query values a search reads, each a text given once. A query that fails is answered in the
 *  places' own form (`INVALID_REQUEST`), as the app's place search reads it. */
const placesRoute = (names: string[]) => ({
  schema: {
    querystring: Type.Object(
      Object.fromEntries(names.map((name) => [name, Type.Optional(Type.String({ maxLength: 2000 }))])),
    ),
  },
  attachValidation: true,
});

const invalid = (reply: FastifyReply) =>
  answer(reply, { status: 'INVALID_REQUEST', error_message: 'The query is not valid.' });

function textParam(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

const answer = (reply: FastifyReply, body: Record<string, unknown>) =>
  reply
    .type('application/json; charset=utf-8')
    .header('Cache-Control', 'max-age=300')
    .send(JSON.stringify(body));

export function placesRoutes(_ctx: ServiceContext): FastifyPluginAsync {
  return async (fastify) => {
    fastify.get(
      AUTOCOMPLETE_PATH,
      placesRoute(['input', 'sessiontoken', 'types', 'components', 'key']),
      async (request, reply) => {
        if (request.validationError) return invalid(reply);
        const input = textParam(request, 'input')?.trim();
        if (!input || input.length > MAX_INPUT_LENGTH) {
          return answer(reply, {
            status: 'INVALID_REQUEST',
            predictions: [],
            error_message: 'The input is missing or too long.',
          });
        }
        const predictions = autocomplete(input).map(prediction);
        return answer(reply, { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions });
      },
    );

    fastify.get(
      DETAILS_PATH,
      placesRoute(['place_id', 'sessiontoken', 'fields', 'key']),
      async (request, reply) => {
        if (request.validationError) return invalid(reply);
        const placeId = textParam(request, 'place_id');
        if (!placeId)
          return answer(reply, { status: 'INVALID_REQUEST', error_message: 'The place_id is missing.' });
        const place = BY_ID.get(placeId);
        if (!place) return answer(reply, { status: 'NOT_FOUND' });
        return answer(reply, { status: 'OK', result: details(place) });
      },
    );
  };
}
