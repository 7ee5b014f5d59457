// Byte-level encodings of what the app sends: the password's Base64 forms, Basic authentication and
// the single empty-named form field.

/** One byte per character up to U+00FF (ISO 8859-1); characters beyond travel as their UTF-8 bytes,
 *  so no password or user name can make the encoding fail. */
export function textToBytes(text: string): Uint8Array {
  const bytes: number[] = [];
  const utf8 = new TextEncoder();
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code <= 0xff) bytes.push(code);
    else bytes.push(...utf8.encode(ch));
  }
  return Uint8Array.from(bytes);
}

/** Base64 in the standard alphabet with "=" padding. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

const B64_PREFIX = '__b64__';

/** The password form every service call carries: "__b64__" and the Base64 of the password. */
export function passwordB64(password: string): string {
  return B64_PREFIX + base64(textToBytes(password));
}

/** The Authorization header of Basic authentication with the "__b64__" password form. */
export function basicAuthHeader(userName: string, password: string): string {
  return 'Basic ' + base64(textToBytes(`${userName}:${passwordB64(password)}`));
}

/** The Basic header from a user name and a password already in its "__b64__" form, as the stores
 *  keep it. */
export function basicAuthHeaderForEncoded(userName: string, encodedPassword: string): string {
  return 'Basic ' + base64(textToBytes(`${userName}:${encodedPassword}`));
}

/** The hub's `auth` value: Base64 of the user name, ":" and the plain password. */
export function hubAuth(userName: string, password: string): string {
  return base64(textToBytes(`${userName}:${password}`));
}

/** The body of a call carrying one value: "=" and the value percent-encoded as a URI component. */
export function emptyFieldBody(value: string): string {
  return '=' + encodeURIComponent(wellFormed(value));
}

// A lone surrogate (half of a broken emoji) would make percent-encoding throw.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** A value inserted into a service path as exactly one segment. */
export function pathSegment(value: string): string {
  return encodeURIComponent(wellFormed(value));
}
