/*
 * Pins the texts, colours and addresses drawn for members by calling each helper with plain values
 * and comparing its exact result. The helpers keep no state, so cases can run in any order. The
 * header tags rest on the same presence colours as the single dot, which is why their tests repeat
 * those values.
 */
import { describe, expect, it } from 'vitest';
import {
  countText,
  displayName,
  headerTags,
  mapsAddress,
  presenceColour,
  tileName,
  type HeaderLineInput,
} from './memberText';

describe('tileName', () => {
  // The cut starts at 13 characters: 12 - 3 = 9 are kept, and the three dots bring the result back
  // to 12.
  it.each([
    ['', ''],
    ['abcdefghijkl', 'abcdefghijkl'],
    ['abcdefghijklm', 'abcdefghi...'],
    ['averyveryverylongname', 'averyvery...'],
    // an emoji counts as one character and is never split
    ['😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀'],
    ['😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀...'],
  ])('%j shows as %j', (name, shown) => {
    expect(tileName(name)).toBe(shown);
    // Counts code points as the helper does; plain `length` counts an emoji as two units, so nine
    // of them and the dots would measure 21.
    expect(Array.from(tileName(name)).length).toBeLessThanOrEqual(12);
  });
});

describe('presenceColour', () => {
  // `toString` is inherited by ordinary objects, so a bare lookup would return a function; the
  // own-key check gives null. Keys match by exact case.
  it.each([
    ['online', '#77fa32'],
    ['away', '#fac032'],
    ['offline', '#999'],
    ['Online', null],
    ['', null],
    ['busy', null],
    ['toString', null],
    [null, null],
  ])('%j gives %j', (status, colour) => {
    expect(presenceColour(status)).toBe(colour);
  });
});

describe('countText', () => {
  // Decimals are cut, not rounded: 1099 stays at 1.0K and 25499 at 25.4K. Null returns before the
  // number is formatted.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1099, '1.0K'],
    [1100, '1.1K'],
    [25499, '25.4K'],
    [null, ''],
  ])('%j writes %j', (count, text) => {
    expect(countText(count)).toBe(text);
  });
});

describe('displayName', () => {
  it('uses the first name unless it is null; an empty one counts', () => {
    expect(displayName({ FirstName: null, UserName: 'kit' })).toBe('kit');
    expect(displayName({ FirstName: '', UserName: 'kit' })).toBe('');
    expect(displayName({ FirstName: 'Kit', UserName: 'kit99' })).toBe('Kit');
  });
});

describe('headerTags', () => {
  const base: HeaderLineInput = {
    IsOnline: false,
    IsAway: false,
    Client: 'iPhone',
    IsFollower: false,
    IsFollowing: false,
    IsBlocked: false,
  };
  // Each case names only the flags that differ from the offline, unrelated base.
  const texts = (change: Partial<HeaderLineInput>) => headerTags({ ...base, ...change }).map((t) => t.text);

  // The presence tag comes first in every case. Both follow flags together give one mutual tag in
  // place of two, and the blocked tag is added whatever the relation.
  it.each<[string, Partial<HeaderLineInput>, string[]]>([
    ['offline, no relation', {}, ['offline']],
    ['online shows the client', { IsOnline: true }, ['iPhone']],
    ['online wins over away', { IsOnline: true, IsAway: true }, ['iPhone']],
    ['online without a client', { IsOnline: true, Client: null }, ['']],
    ['away', { IsAway: true }, ['away']],
    ['null flags read as offline', { IsOnline: null, IsAway: null }, ['offline']],
    ['mutual', { IsFollower: true, IsFollowing: true }, ['offline', 'Mutual\u00a0Follow']],
    ['follower only', { IsFollower: true }, ['offline', 'Follows\u00a0You']],
    ['following only', { IsFollowing: true }, ['offline', 'Following']],
    ['blocked', { IsBlocked: true, IsFollowing: true }, ['offline', 'Following', 'Blocked']],
  ])('%s', (_name, change, expected) => {
    expect(texts(change)).toEqual(expected);
  });

  it('gives the presence tag the dot colour of its presence', () => {
    expect(headerTags({ ...base, IsAway: true })[0]).toEqual({
      kind: 'presence',
      text: 'away',
      dot: '#fac032',
    });
    expect(headerTags({ ...base, IsOnline: true })[0].dot).toBe('#77fa32');
    // With no relation in the base, the blocked tag sits at index 1, and it has no dot.
    expect(headerTags({ ...base, IsBlocked: true })[1]).toEqual({ kind: 'blocked', text: 'Blocked' });
  });
});

describe('mapsAddress', () => {
  const url = 'geo:0,0?q={placename}';
  // "$&" would insert the matched placeholder if `replace` were used. The lone surrogate becomes
  // U+FFFD first, because `encodeURI` throws on it.
  it.each([
    [null, null],
    ['', null],
    ['NY', null],
    ['Lyon', 'geo:0,0?q=Lyon'],
    ['San Francisco, CA', 'geo:0,0?q=San%20Francisco,%20CA'],
    ['Zürich #2 & $&', 'geo:0,0?q=Z%C3%BCrich%20#2%20&%20$&'],
    ["a-b_c.d!e~f*g'(h)@;/?:=+", "geo:0,0?q=a-b_c.d!e~f*g'(h)@;/?:=+"],
    ['50% off', 'geo:0,0?q=50%25%20off'],
    ['bad \ud800 half', 'geo:0,0?q=bad%20%EF%BF%BD%20half'],
  ])('%j opens %j', (place, address) => {
    expect(mapsAddress(url, place)).toBe(address);
  });
});
