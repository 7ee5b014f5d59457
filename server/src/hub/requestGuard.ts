/*
 * Turns the loose query of a hub request into checked values, or throws a ServiceError whose
 * status tells which check failed. Each check reads through a QueryValue lookup, so it does not
 * depend on how the query was parsed. The member is settled first, because the connection token is
 * then compared with that member.
 */
import { ServiceError } from '../errors.js';
import { isTransportName, parseConnectionData, type TransportName } from './protocol.js';
import type { TokenClaims, TokenSigner } from './tokens.js';

// Checks shared by every hub request: the member behind the `auth` query, the connection token and
// the hubs named in `connectionData`.

export type QueryValue = (name: string) => string | undefined;

export function queryOf(query: unknown): QueryValue {
  const record = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  return (name) => {
    const value = record[name];
    // A repeated key may arrive as an array, and its first value wins: ['a', 'b'] reads as 'a'.
    // Anything but a string counts as absent.
    const first = Array.isArray(value) ? value[0] : value;
    return typeof first === 'string' ? first : undefined;
  };
}

export function searchQueryOf(params: URLSearchParams): QueryValue {
  return (name) => params.get(name) ?? undefined;
}

const DENIED = 'Authorization has been denied for this request.';

/** The member named by `auth`. A client that appends the Base64 text raw turns its `+` into blanks. */
export type Authenticate = (authB64: string, address: string) => Promise<number | null>;

export async function memberOf(
  query: QueryValue,
  authenticate: Authenticate,
  address: string,
): Promise<number> {
  // Undoes the blanks before authenticating: 'ab cd' becomes 'ab+cd'.
  const auth = query('auth')?.replace(/ /g, '+');
  if (!auth) throw new ServiceError(401, DENIED);
  const memberId = await authenticate(auth, address);
  // Compared with null rather than by truthiness, so a member id of 0 would pass.
  if (memberId === null) throw new ServiceError(401, DENIED);
  return memberId;
}

export function claimsOf(query: QueryValue, memberId: number, signer: TokenSigner): TokenClaims {
  const claims = signer.verify(query('connectionToken'));
  if (!claims) throw new ServiceError(400, 'The connection token is invalid.');
  // A token issued to member 7 but sent with member 8's credentials ends here.
  if (claims.memberId !== memberId) {
    throw new ServiceError(
      403,
      'Unrecognized user identity. The user identity cannot change during an active connection.',
    );
  }
  return claims;
}

export function hubsOf(query: QueryValue): Set<string> {
  const hubs = parseConnectionData(query('connectionData'));
  // Only null is refused. Absent connectionData gives an empty set, which is truthy and passes.
  if (!hubs) throw new ServiceError(400, 'The connection data names an unknown hub.');
  return hubs;
}

export function transportOf(query: QueryValue): TransportName {
  const transport = query('transport');
  if (!isTransportName(transport)) throw new ServiceError(400, 'The transport is not supported.');
  return transport;
}

export interface HubRequest {
  memberId: number;
  claims: TokenClaims;
  hubs: Set<string>;
}

/** Everything a request on an open connection must carry. */
export async function hubRequestOf(
  query: QueryValue,
  authenticate: Authenticate,
  signer: TokenSigner,
  address: string,
): Promise<HubRequest> {
  const memberId = await memberOf(query, authenticate, address);
  // Evaluated left to right, so a bad token is reported before an unknown hub.
  return { memberId, claims: claimsOf(query, memberId, signer), hubs: hubsOf(query) };
}
