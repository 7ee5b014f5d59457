// Wire format of the classic hub protocol: negotiate answer, frames and the values carried in queries.

export const HUB_NAME = 'SignalrHub';
export const PUSH_UPDATE = 'pushupdate';

export const TRANSPORTS = ['webSockets', 'serverSentEvents', 'longPolling'] as const;
export type TransportName = (typeof TRANSPORTS)[number];

const PROTOCOL_VERSIONS = ['1.5', '2.0', '2.1'];

export interface HubTiming {
  /** Silence after which the client warns and then reconnects (seconds in the negotiate answer). */
  keepAliveTimeoutMs: number;
  /** How often an idle transport gets a keep-alive. */
  keepAliveIntervalMs: number;
  /** How long a connection without any live transport is kept before it is forgotten. */
  disconnectTimeoutMs: number;
  /** How long a poll is held when nothing arrives. */
  connectionTimeoutMs: number;
  /** How long the client may wait for the init frame before falling back to the next transport. */
  transportConnectTimeoutMs: number;
}

export const DEFAULT_TIMING: HubTiming = {
  keepAliveTimeoutMs: 20_000,
  keepAliveIntervalMs: 5_000,
  disconnectTimeoutMs: 30_000,
  connectionTimeoutMs: 110_000,
  transportConnectTimeoutMs: 5_000,
};

/** A hub event as it travels inside a frame's `M` list. */
export interface HubInvocation {
  H: string;
  M: string;
  A: unknown[];
}

export function negotiateAnswer(
  url: string,
  connectionId: string,
  token: string,
  clientProtocol: string | undefined,
  timing: HubTiming,
): Record<string, unknown> {
  // Never add `availableTransports`: the client then takes this for the newer, incompatible protocol.
  return {
    Url: url,
    ConnectionToken: token,
    ConnectionId: connectionId,
    KeepAliveTimeout: timing.keepAliveTimeoutMs / 1000,
    DisconnectTimeout: timing.disconnectTimeoutMs / 1000,
    ConnectionTimeout: timing.connectionTimeoutMs / 1000,
    TryWebSockets: true,
    ProtocolVersion: protocolVersion(clientProtocol),
    TransportConnectTimeout: timing.transportConnectTimeoutMs / 1000,
    LongPollDelay: 0,
  };
}

function protocolVersion(clientProtocol: string | undefined): string {
  return clientProtocol && PROTOCOL_VERSIONS.includes(clientProtocol) ? clientProtocol : '2.0';
}

export interface FrameOptions {
  initialized?: boolean;
  shouldReconnect?: boolean;
}

/** A persistent-connection frame; `C` first, `M` always present (the client needs it to see the init). */
export function frame(cursor: number, messages: HubInvocation[], options: FrameOptions = {}): string {
  const body: Record<string, unknown> = { C: String(cursor) };
  if (options.initialized) body.S = 1;
  if (options.shouldReconnect) body.T = 1;
  body.M = messages;
  return JSON.stringify(body);
}

export const KEEP_ALIVE_FRAME = '{}';

export function pushUpdateInvocation(args: unknown[]): HubInvocation {
  return { H: HUB_NAME, M: PUSH_UPDATE, A: args };
}

export function isTransportName(value: unknown): value is TransportName {
  return typeof value === 'string' && (TRANSPORTS as readonly string[]).includes(value);
}

/**
 * The hubs a client subscribes to, from `connectionData` (`[{"name":"signalrhub"}]`), lower-cased.
 * Returns null when the text is not such a list or names a hub this service does not have.
 */
export function parseConnectionData(text: string | undefined): Set<string> | null {
  if (text === undefined || text === '') return new Set();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const hubs = new Set<string>();
  for (const entry of parsed) {
    const name = (entry as { name?: unknown } | null)?.name;
    if (typeof name !== 'string' || name.toLowerCase() !== HUB_NAME.toLowerCase()) return null;
    hubs.add(name.toLowerCase());
  }
  return hubs;
}

/** A cursor the client echoes back (`messageId`); undefined when absent or not one of ours. */
export function parseCursor(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

export interface ClientInvocation {
  id: string;
  hub: string;
  method: string;
}

/** Reads a client-to-server invocation (`{"H":..,"M":..,"A":[..],"I":0}`); null when malformed. */
export function parseClientInvocation(text: string): ClientInvocation | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { H, M, A, I } = parsed as Record<string, unknown>;
  if (typeof H !== 'string' || typeof M !== 'string' || (A !== undefined && !Array.isArray(A))) return null;
  if (typeof I !== 'number' && typeof I !== 'string') return null;
  return { id: String(I), hub: H.toLowerCase(), method: M };
}

/**
 * The answer to an invocation. The hub offers no callable methods beyond accepting calls, so a call
 * to it completes without a result; a call to any other hub fails as the framework reports it.
 */
export function invocationResult(call: ClientInvocation): string {
  if (call.hub !== HUB_NAME.toLowerCase()) {
    return JSON.stringify({ I: call.id, E: `'${call.hub}' Hub could not be resolved.` });
  }
  return JSON.stringify({ I: call.id });
}
