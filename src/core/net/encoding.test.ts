/*
 * Checks the encoders against literal strings and byte lists, first for passwords and credentials,
 * then for the form body and path segments. Results are also decoded with the platform's own
 * `atob` and `decodeURIComponent`, so a mistake in an encoder cannot cancel itself out.
 */
import { describe, expect, it } from 'vitest';
import { basicAuthHeader, emptyFieldBody, hubAuth, passwordB64, pathSegment, textToBytes } from './encoding';

const decode = (b64: string) => Array.from(atob(b64), (c) => c.charCodeAt(0));

describe('password forms', () => {
  it.each([
    ['', '__b64__'],
    ['secret', '__b64__c2VjcmV0'],
    ['ab', '__b64__YWI='],
    ['a', '__b64__YQ=='],
    // é is one byte (0xE9) in ISO 8859-1
    ['pé', '__b64__cOk='],
  ])('%j encodes as %j', (password, expected) => {
    expect(passwordB64(password)).toBe(expected);
  });

  it('takes characters up to U+00FF as one byte and beyond as their UTF-8 bytes, never throwing', () => {
    expect(Array.from(textToBytes('ÿ'))).toEqual([0xff]);
    expect(Array.from(textToBytes('€'))).toEqual([0xe2, 0x82, 0xac]);
    // Going by code point keeps the surrogate pair whole: the emoji becomes four UTF-8 bytes,
    // where its two halves encoded apart would each become a replacement character.
    expect(Array.from(textToBytes('a😀'))).toEqual([0x61, 0xf0, 0x9f, 0x98, 0x80]);
    expect(() => basicAuthHeader('anna', 'π😀\ud800')).not.toThrow();
  });

  it('builds the Basic header from the user name and the "__b64__" password', () => {
    const header = basicAuthHeader('anna', 'secret');
    expect(header.startsWith('Basic ')).toBe(true);
    expect(atob(header.slice(6))).toBe('anna:__b64__c2VjcmV0');
  });

  it('gives the hub the plain password, not the "__b64__" form', () => {
    // é must end up as the single byte 0xE9; as UTF-8 it would be 0xC3 0xA9.
    expect(decode(hubAuth('anna', 'pé'))).toEqual([...'anna:p'].map((c) => c.charCodeAt(0)).concat(0xe9));
  });
});

describe('the empty-named field and path segments', () => {
  it.each([
    ['a&b=c', '=a%26b%3Dc'],
    ['1+1', '=1%2B1'],
    ['two words', '=two%20words'],
    ["keep-_.!~*'()", "=keep-_.!~*'()"],
    ['', '='],
    ['{"Id":3}', '=%7B%22Id%22%3A3%7D'],
  ])('%j travels as %j', (value, body) => {
    expect(emptyFieldBody(value)).toBe(body);
    expect(decodeURIComponent(body.slice(1))).toBe(value);
  });

  it('survives a lone surrogate', () => {
    // The lone half is replaced by U+FFFD, whose UTF-8 bytes are EF BF BD.
    expect(emptyFieldBody('x\ud800')).toBe('=x%EF%BF%BD');
  });

  it.each([
    ['a/b', 'a%2Fb'],
    ['who?', 'who%3F'],
    ['anna maria', 'anna%20maria'],
  ])('user name %j is one path segment %j', (name, segment) => {
    expect(pathSegment(name)).toBe(segment);
  });
});
