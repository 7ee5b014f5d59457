import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// scrypt costs: about 30 ms per hash on a laptop, which is why verified credentials are cached.
const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function scryptAsync(
  password: Buffer,
  salt: Buffer,
  keylen: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/**
 * The bytes of a password as the app sends them: one byte per character up to U+00FF (ISO 8859-1)
 * and the UTF-8 bytes of every character beyond.
 */
export function passwordBytes(text: string): Buffer {
  const parts: Buffer[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    parts.push(code <= 0xff ? Buffer.from([code]) : Buffer.from(ch, 'utf8'));
  }
  return Buffer.concat(parts);
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface ParsedHash {
  salt: Buffer;
  key: Buffer;
  options: ScryptOptions;
}

function parse(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return null;
  return {
    salt: Buffer.from(parts[4], 'base64'),
    key: Buffer.from(parts[5], 'base64'),
    options: { N, r, p, maxmem: 128 * N * r * 2 },
  };
}

export async function hashPassword(bytes: Buffer): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(bytes, salt, KEY_LENGTH, { ...PARAMS }));
}

export function hashPasswordSync(bytes: Buffer): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(bytes, salt, KEY_LENGTH, { ...PARAMS }));
}

export async function verifyPassword(bytes: Buffer, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await scryptAsync(bytes, parsed.salt, parsed.key.length, parsed.options);
  return timingSafeEqual(key, parsed.key);
}
