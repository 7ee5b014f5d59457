import { passwordBytes } from './passwords.js';

// Reading the credentials the app sends: the Basic header and the hub's `auth` query value.

export interface Credentials {
  /** The user name, in the readings its bytes allow (UTF-8 first, ISO 8859-1 second). */
  userNames: string[];
  /** Candidate password bytes, tried in order. */
  passwords: Buffer[];
}

const B64_MARK = '__b64__';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decodeBase64(text: string): Buffer | null {
  const clean = text.trim();
  if (!BASE64.test(clean)) return null;
  return Buffer.from(clean, 'base64');
}

function userNameReadings(bytes: Buffer): string[] {
  const readings: string[] = [];
  try {
    readings.push(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    // not UTF-8: the ISO 8859-1 reading below covers it
  }
  const latin1 = bytes.toString('latin1');
  if (!readings.includes(latin1)) readings.push(latin1);
  return readings;
}

// "user:password" bytes, where the password may be "__b64__" followed by the Base64 of its bytes.
function splitPair(pair: Buffer): Credentials | null {
  const colon = pair.indexOf(0x3a);
  if (colon <= 0) return null;
  const userNames = userNameReadings(pair.subarray(0, colon));
  const raw = pair.subarray(colon + 1);
  const passwords: Buffer[] = [];
  const text = raw.toString('latin1');
  if (text.startsWith(B64_MARK)) {
    const decoded = decodeBase64(text.slice(B64_MARK.length));
    if (decoded) passwords.push(decoded);
  }
  passwords.push(raw);
  // A browser's own Basic form sends UTF-8; the app's byte form takes one byte per character up to U+00FF.
  try {
    const asUtf8 = new TextDecoder('utf-8', { fatal: true }).decode(raw);
    const bytes = passwordBytes(asUtf8);
    if (!bytes.equals(raw)) passwords.push(bytes);
  } catch {
    // not UTF-8: the raw bytes are the only reading
  }
  return { userNames, passwords };
}

/** Reads an `Authorization: Basic ...` header; null when it is absent or not Basic. */
export function parseBasicHeader(header: string | undefined): Credentials | null {
  if (!header) return null;
  const match = /^Basic\s+(\S+)\s*$/i.exec(header);
  if (!match) return null;
  const pair = decodeBase64(match[1]);
  return pair ? splitPair(pair) : null;
}

/** Reads the hub's `auth` query value; a "+" appended raw to a URL arrives as a blank. */
export function parseHubAuth(value: string): Credentials | null {
  const pair = decodeBase64(value.replace(/ /g, '+'));
  return pair ? splitPair(pair) : null;
}
