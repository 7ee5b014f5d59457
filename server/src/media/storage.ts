import { randomBytes } from 'node:crypto';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { ImageSize } from './mediaRefs.js';
import { UPLOAD_FILE, UPLOAD_NAME, uploadFileName } from './mediaRefs.js';
import type { EncodedUpload } from './reencode.js';

// Uploaded files live in the uploads folder under names the service makes up; a client's file name
// never reaches the file system. An upload is its full-size file plus a medium picture and a thumbnail
// beside it (uploads kept before thumbnails existed have the full file only).

const SIZES: readonly ImageSize[] = ['full', 'medium', 'icon'];

/** Writes the three sizes at once (no await between choosing the name and the last file). */
export function saveUpload(uploadsDir: string, upload: EncodedUpload): string {
  mkdirSync(uploadsDir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${upload.ext}`;
  for (const size of SIZES)
    writeFileSync(join(uploadsDir, uploadFileName(name, size)), upload[size], { flag: 'wx' });
  return name;
}

function checkedPath(uploadsDir: string, file: string): string {
  if (!UPLOAD_FILE.test(file)) throw new RangeError('Bad upload name');
  return join(uploadsDir, file);
}

/** The bytes of one stored file of an upload, or null when there is no such file. */
export async function readUpload(uploadsDir: string, file: string): Promise<Buffer | null> {
  try {
    return await readFile(checkedPath(uploadsDir, file));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

/** Bytes the upload's files take on disk; 0 for one that is gone. */
export function uploadBytes(uploadsDir: string, name: string): number {
  if (!UPLOAD_NAME.test(name)) return 0;
  let total = 0;
  for (const size of SIZES) {
    try {
      total += statSync(join(uploadsDir, uploadFileName(name, size))).size;
    } catch {
      // that size was never made, or the file is gone
    }
  }
  return total;
}

export async function removeUpload(uploadsDir: string, name: string): Promise<void> {
  if (!UPLOAD_NAME.test(name)) throw new RangeError('Bad upload name');
  for (const size of SIZES) await rm(checkedPath(uploadsDir, uploadFileName(name, size)), { force: true });
}
