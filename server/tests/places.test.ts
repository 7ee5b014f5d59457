/*
 * Runs the place routes in a bare Fastify app with injected requests, so neither a database nor an
 * open port is needed. Both helpers insist on HTTP 200, because these routes report bad input and
 * empty results in the body's status field. The tests cover matching and ranking of typed text,
 * then feed a predicted id back to get the details of that place. The last one walks through the
 * whole PLACES table.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../src/context.js';
import { PLACES, placesRoutes } from '../src/routes/places.js';

// Place autocomplete and details, as the origin picker reads them.

interface Prediction {
  description: string;
  place_id: string;
  /**
   * Positions count characters of the description: offset 0 with length 3 marks the first three
   * letters.
   */
  matched_substrings: { offset: number; length: number }[];
  structured_formatting: { main_text: string; secondary_text: string };
}

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(placesRoutes({} as ServiceContext)); // the routes use nothing of the context
});
afterAll(() => app.close());

/**
 * With undefined the parameter is left out altogether, which is not the same as sending it blank.
 * Encoding keeps commas, blanks and accents intact in the URL.
 */
async function autocomplete(input: string | undefined, headers: Record<string, string> = {}) {
  const query = input === undefined ? '' : `?input=${encodeURIComponent(input)}`;
  const res = await app.inject({ method: 'GET', url: `/places/autocomplete${query}`, headers });
  expect(res.statusCode).toBe(200);
  return { res, body: res.json() as { status: string; predictions: Prediction[] } };
}

async function details(placeId: string | undefined) {
  const query = placeId === undefined ? '' : `?place_id=${encodeURIComponent(placeId)}`;
  const res = await app.inject({ method: 'GET', url: `/places/details${query}` });
  expect(res.statusCode).toBe(200);
  return res.json() as {
    status: string;
    result?: { formatted_address: string; geometry: { location: { lat: number; lng: number } } };
  };
}

describe('autocomplete', () => {
  // Each row holds a label, the typed text and the description that must come first. The Ł has no
  // Unicode decomposition, unlike ó and ź, so removing accent marks alone would not turn Łódź into
  // lodz.
  it.each([
    ['the start of a name', 'par', 'Paris, France'],
    ['an unfinished second word', 'new y', 'New York, NY, USA'],
    ['a name without its accents', 'sao paulo', 'São Paulo, Brazil'],
    ['a hyphenated name in parts', 'saint et', 'Saint-Étienne, France'],
    ['a letter accents cannot take apart', 'lodz', 'Łódź, Poland'],
    ['name and country with a comma', 'Lyon, Fr', 'Lyon, France'],
    ['a later word of the name', 'york', 'New York, NY, USA'],
    ['the words in another order', 'france lyon', 'Lyon, France'],
    ['capitals and blanks around', '  BERLIN ', 'Berlin, Germany'],
  ])('finds a place by %s', async (_case, input, first) => {
    const { body } = await autocomplete(input);
    expect(body.status).toBe('OK');
    expect(body.predictions[0].description).toBe(first);
  });

  it('answers at most five predictions, best matches first, each marking what was typed', async () => {
    const { body } = await autocomplete('san');
    expect(body.predictions.length).toBe(5);
    const starts = body.predictions.map((p) => p.description.toLowerCase().startsWith('san'));
    // Once a description does not start with the text, no later one may: true, true, false passes,
    // while true, false, true fails.
    expect(starts.indexOf(false) === -1 || !starts.slice(starts.indexOf(false)).includes(true)).toBe(true);
    for (const p of body.predictions) {
      expect(p.place_id).toMatch(/^ChIJ[\w-]{23}$/);
      // Only the first marked stretch is checked, and a prediction without one would throw here.
      const [{ offset, length }] = p.matched_substrings;
      expect(p.description.slice(offset, offset + length).toLowerCase()).toBe('san');
    }
    const { body: ny } = await autocomplete('new york');
    expect(ny.predictions[0].structured_formatting).toEqual({
      main_text: 'New York',
      secondary_text: 'NY, USA',
    });
  });

  // Input with no usable match gives ZERO_RESULTS, even when it holds no letters; missing, blank
  // or overlong input gives INVALID_REQUEST. The list is present and empty in both cases.
  it.each([
    ['nothing matches', 'qqqzzz', 'ZERO_RESULTS'],
    ['the input is only punctuation', '.,-', 'ZERO_RESULTS'],
    ['the input is missing', undefined, 'INVALID_REQUEST'],
    ['the input is blank', '   ', 'INVALID_REQUEST'],
    ['the input is too long', 'a'.repeat(201), 'INVALID_REQUEST'],
  ])('answers an empty list when %s', async (_case, input, status) => {
    const { body } = await autocomplete(input);
    expect(body).toMatchObject({ status, predictions: [] });
  });
});

describe('details', () => {
  it('gives the address and position of a predicted place', async () => {
    const { body } = await autocomplete('lyon');
    const answer = await details(body.predictions[0].place_id);
    expect(answer).toMatchObject({
      status: 'OK',
      result: { formatted_address: 'Lyon, France', geometry: { location: { lat: 45.764, lng: 4.8357 } } },
    });
  });

  // The unknown id has the same shape as a real one, the prefix and 23 characters, so it is
  // refused for being unknown and not for its form.
  it.each([
    ['an unknown place', 'ChIJ' + 'x'.repeat(23), 'NOT_FOUND'],
    ['no place', undefined, 'INVALID_REQUEST'],
  ])('answers %s without a result', async (_case, placeId, status) => {
    const answer = await details(placeId);
    expect(answer.status).toBe(status);
    expect(answer.result).toBeUndefined();
  });

  it('every place of the table is found by its own text, has its own id and a position on Earth', async () => {
    const ids = new Set(PLACES.map((place) => place.placeId));
    expect(ids.size).toBe(PLACES.length);
    for (const place of PLACES) {
      expect(Math.abs(place.lat)).toBeLessThanOrEqual(90);
      expect(Math.abs(place.lng)).toBeLessThanOrEqual(180);
      // As a list holds five predictions at most, each full description must rank its own place
      // among the first five.
      const { body } = await autocomplete(place.description);
      expect(body.predictions.map((p) => p.description)).toContain(place.description);
    }
  });
});
