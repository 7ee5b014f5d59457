import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ImageType } from './imageType.js';
import { UPLOAD_NAME } from './mediaRefs.js';

// Uploaded files live in the uploads folder under names the service makes up; a client's file name
// never reaches the file system.

export async function saveUpload(uploadsDir: string, bytes: Buffer, type: ImageType): Promise<string> {
  await mkdir(uploadsDir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  await writeFile(join(uploadsDir, name), bytes, { flag: 'wx' });
  return name;
}

function checkedPath(uploadsDir: string, name: string): string {
  if (!UPLOAD_NAME.test(name)) throw new RangeError('Bad upload name');
  return join(uploadsDir, name);
}

/** The bytes of an upload, or null when there is no such file. */
export async function readUpload(uploadsDir: string, name: string): Promise<Buffer | null> {
  try {
    return await readFile(checkedPath(uploadsDir, name));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

export async function removeUpload(uploadsDir: string, name: string): Promise<void> {
  await rm(checkedPath(uploadsDir, name), { force: true });
}
