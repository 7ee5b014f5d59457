import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Connection tokens carry the connection id and its member, signed with a key of this process, so a
// client whose connection was dropped can reconnect with the token it holds, while a token cannot be
// forged or moved to another member.

export interface TokenClaims {
  connectionId: string;
  memberId: number;
}

export class TokenSigner {
  private readonly key = randomBytes(32);

  issue(claims: TokenClaims): string {
    const payload = `${claims.connectionId}:${claims.memberId}`;
    return `${payload}:${this.sign(payload)}`;
  }

  /** The claims of a token this process issued; null for anything else. */
  verify(token: string | undefined): TokenClaims | null {
    if (!token) return null;
    const match = /^([0-9a-f-]{36}):(\d{1,12}):([A-Za-z0-9_-]{43})$/.exec(token);
    if (!match) return null;
    const [, connectionId, memberText, signature] = match;
    const expected = Buffer.from(this.sign(`${connectionId}:${memberText}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return { connectionId, memberId: Number(memberText) };
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.key).update(payload).digest('base64url');
  }
}
