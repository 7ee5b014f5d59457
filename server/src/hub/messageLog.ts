import type { HubInvocation } from './protocol.js';

// Recent hub messages per member, numbered by one rising cursor, so a poll or a reconnect that names
// the last cursor it saw receives exactly what came after it.

export interface LoggedMessage {
  cursor: number;
  at: number;
  message: HubInvocation;
}

const KEEP_PER_MEMBER = 100;

export class MessageLog {
  private last = 0;
  private readonly byMember = new Map<number, LoggedMessage[]>();

  constructor(private readonly keepMs: number) {}

  /** The cursor of the newest message of any member. */
  get current(): number {
    return this.last;
  }

  append(memberId: number, message: HubInvocation, now: number): LoggedMessage {
    const entry = { cursor: ++this.last, at: now, message };
    const list = this.byMember.get(memberId) ?? [];
    list.push(entry);
    if (list.length > KEEP_PER_MEMBER) list.splice(0, list.length - KEEP_PER_MEMBER);
    this.byMember.set(memberId, list);
    return entry;
  }

  /** The member's messages after `cursor`. A cursor from the future (another run) counts as current. */
  after(memberId: number, cursor: number): LoggedMessage[] {
    if (cursor >= this.last) return [];
    return (this.byMember.get(memberId) ?? []).filter((entry) => entry.cursor > cursor);
  }

  /** Forgets messages older than the reconnect window. */
  prune(now: number): void {
    for (const [memberId, list] of this.byMember) {
      const kept = list.filter((entry) => now - entry.at < this.keepMs);
      if (kept.length === 0) this.byMember.delete(memberId);
      else if (kept.length !== list.length) this.byMember.set(memberId, kept);
    }
  }
}
