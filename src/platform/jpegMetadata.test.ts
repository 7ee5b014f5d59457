/*
 * Builds small JPEGs from hand-made segments and checks what stripJpegMetadata keeps, drops or
 * refuses. The expected output is joined from the same pieces as the input, so a comparison covers
 * the choice of segments, their order and their bytes.
 */
import { describe, expect, it } from 'vitest';
import { stripJpegMetadata } from './jpegMetadata';

const text = (value: string) => [...value].map((c) => c.charCodeAt(0));
/** A segment: its marker, its length and its payload. */
const segment = (marker: number, payload: number[]) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 0xff,
  ...payload,
];
const SOI = [0xff, 0xd8];
const JFIF = segment(0xe0, text('JFIF\0\x01\x01\0\0\x01\0\x01\0\0'));
const EXIF_GPS = segment(0xe1, [...text('Exif\0\0MM\0*'), 0, 0, 0, 8, 0x88, 0x25, 52, 31, 12]);
const XMP = segment(0xe1, text('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>GPS</x:xmpmeta>'));
/**
 * The colour profile and FLASHPIX share the marker e2; only the name that opens the payload
 * decides which of them stays.
 */
const ICC = segment(0xe2, [...text('ICC_PROFILE\0'), 1, 1, 9, 9]);
const FLASHPIX = segment(0xe2, text('FPXR\0data'));
const MAKER = segment(0xed, text('Photoshop 3.0\0caption'));
const COMMENT = segment(0xfe, text('taken at home'));
/**
 * Four payload bytes give a length of 6, because the length field counts its own two bytes.
 */
const DQT = segment(0xdb, [0, 1, 2, 3]);
// the image data may hold bytes that look like markers; they stay as they are
const SCAN = [...segment(0xda, [1, 1, 0, 0x3f, 0]), 0x12, 0xff, 0x00, 0xe1, 0x34, 0xff, 0xd9];

const jpeg = (...parts: number[][]) => new Uint8Array(parts.flat());

describe('taking metadata out of a JPEG', () => {
  it('drops EXIF, XMP, maker blocks and comments, and keeps the header, colour profile and image', () => {
    const out = stripJpegMetadata(jpeg(SOI, JFIF, EXIF_GPS, XMP, ICC, FLASHPIX, MAKER, COMMENT, DQT, SCAN));
    expect(out).toEqual(jpeg(SOI, JFIF, ICC, DQT, SCAN));
  });

  it('leaves a JPEG without metadata as it was; fill bytes between segments go', () => {
    const clean = jpeg(SOI, JFIF, DQT, SCAN);
    expect(stripJpegMetadata(clean)).toEqual(clean);
    // The extra ff makes the parser read ff as the marker, step on one byte and keep nothing of
    // it.
    expect(stripJpegMetadata(jpeg(SOI, [0xff], JFIF, DQT, SCAN))).toEqual(clean);
  });

  // The cut EXIF segment announces 21 bytes after its marker but only 6 follow, so the walk stops
  // with null instead of returning a partial file.
  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])],
    ['a segment running past the end', jpeg(SOI, JFIF, EXIF_GPS.slice(0, 8))],
    ['no image data', jpeg(SOI, JFIF, DQT)],
    ['bytes where a marker belongs', jpeg(SOI, [0x00, 0x11, 0x22, 0x33], SCAN)],
    ['an end before the image', jpeg(SOI, [0xff, 0xd9, 0, 0], SCAN)],
  ])('gives up on %s', (_name, bytes) => {
    expect(stripJpegMetadata(bytes)).toBeNull();
  });
});
