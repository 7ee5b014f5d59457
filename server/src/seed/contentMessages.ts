/*
 * Seeds demo message threads in two stages: plans are drawn up first, then written one by one. The
 * demo member gets a fixed mix of plans with chosen partners, and random pairs of other members
 * fill the rest. writeThread turns a plan into senders and times, then into one thread row, its
 * messages and photos, and a row for each side. The random draws come from one shared source, so
 * adding or reordering a draw changes what follows it.
 */
import type { Database } from 'better-sqlite3';
import { FLIRTS } from '../content/flirts.js';
import { messageHtml } from '../content/html.js';
import { generatedRef } from '../media/mediaRefs.js';
import { DAY, HOUR, MINUTE, MIN_AGE, type SeedClock } from './contentClock.js';
import { MESSAGE_LINES, SUBJECTS } from './contentTexts.js';
import { intBetween, pick, type Rng } from './rng.js';

// Demo message threads: the demo member's folders hold long conversations with photos, unread threads,
// sent-only threads, deleted ones, subjects and flirts; other members have shorter threads among them.

interface ThreadPlan {
  a: number;
  b: number;
  messages: number;
  /** Who writes the last message. */
  lastFrom: 'a' | 'b' | 'any';
  /** Only a writes. */
  onlyA?: boolean;
  /** The reader of the last message has not opened the thread since. */
  unread: boolean;
  deletedByA?: boolean;
  subject?: string | null;
  flirt?: boolean;
  photos?: number;
  /** How long ago the last message was written, at most. */
  maxAge: number;
}

function hexGuid(rng: Rng): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(rng() * 16).toString(16)).join('');
  // Positions 12 and 16 of the digits are replaced by 4 and a, the version and variant marks of a
  // random GUID.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Stores each block in both directions, so one lookup finds it whoever did the blocking.
 */
function blockedPairs(db: Database): Set<string> {
  const rows = db
    .prepare<[], { blocker_id: number; blocked_id: number }>('SELECT blocker_id, blocked_id FROM blocks')
    .all();
  const set = new Set<string>();
  for (const r of rows) {
    set.add(`${r.blocker_id}:${r.blocked_id}`);
    set.add(`${r.blocked_id}:${r.blocker_id}`);
  }
  return set;
}

function demoPlans(rng: Rng, demoId: number, partners: number[]): ThreadPlan[] {
  const plans: ThreadPlan[] = [];
  let p = 0;
  // Goes round the list again when there are fewer partners than plans.
  const next = () => partners[p++ % partners.length];
  // Long conversations with photos, two of them waiting to be read.
  for (let i = 0; i < 4; i++) {
    plans.push({
      a: demoId,
      b: next(),
      messages: intBetween(rng, 34, 60),
      lastFrom: i < 2 ? 'b' : 'any',
      unread: i < 2,
      subject: i === 0 ? SUBJECTS[1] : null,
      photos: intBetween(rng, 2, 4),
      maxAge: i < 2 ? 6 * HOUR : 5 * DAY,
    });
  }
  // The remainders spread the extras: subjects at 1, 7, 13, 19 and 25, flirts at 3, 13 and 23,
  // photos at 2, 9, 16 and 23. Only the first eight can be unread, and only if the partner wrote
  // last.
  for (let i = 0; i < 30; i++) {
    const fromOther = rng() < 0.7;
    plans.push({
      a: demoId,
      b: next(),
      messages: intBetween(rng, 2, 14),
      lastFrom: fromOther ? 'b' : 'a',
      unread: fromOther && i < 8,
      subject: i % 6 === 1 ? pick(rng, SUBJECTS) : null,
      flirt: i % 10 === 3,
      photos: i % 7 === 2 ? 1 : 0,
      maxAge: i < 8 ? 3 * DAY : 90 * DAY,
    });
  }
  for (let i = 0; i < 6; i++) {
    plans.push({
      a: demoId,
      b: next(),
      messages: intBetween(rng, 1, 3),
      lastFrom: 'a',
      onlyA: true,
      unread: false,
      maxAge: 60 * DAY,
    });
  }
  // Threads the demo member has deleted; the partner's side stays.
  for (let i = 0; i < 5; i++) {
    plans.push({
      a: demoId,
      b: next(),
      messages: intBetween(rng, 2, 8),
      lastFrom: 'any',
      unread: false,
      deletedByA: true,
      maxAge: 120 * DAY,
    });
  }
  return plans;
}

export function seedThreads(
  db: Database,
  rng: Rng,
  clock: SeedClock,
  memberIds: number[],
  demoId: number,
): void {
  const blocked = blockedPairs(db);
  const others = memberIds.filter((id) => id !== demoId && !blocked.has(`${demoId}:${id}`));
  const partners: number[] = [];
  // 45 is the number of plans demoPlans makes (4 + 30 + 6 + 5), so with enough members each gets
  // its own partner. The lower bound of others.length lets the loop end when there are fewer.
  while (partners.length < Math.min(45, others.length)) {
    const candidate = pick(rng, others);
    if (!partners.includes(candidate)) partners.push(candidate);
  }
  const plans = partners.length ? demoPlans(rng, demoId, partners) : [];
  // Counts attempts, not threads: 500 members give 600 tries, and a pair that is skipped below is
  // not drawn again.
  const pairCount = Math.min(1200, Math.floor(memberIds.length * 1.2));
  for (let i = 0; i < pairCount && memberIds.length > 2; i++) {
    const a = pick(rng, memberIds);
    const b = pick(rng, memberIds);
    if (a === b || a === demoId || b === demoId || blocked.has(`${a}:${b}`)) continue;
    plans.push({
      a,
      b,
      messages: intBetween(rng, 1, 8),
      lastFrom: 'any',
      unread: rng() < 0.4,
      flirt: rng() < 0.1,
      subject: rng() < 0.1 ? pick(rng, SUBJECTS) : null,
      photos: rng() < 0.1 ? 1 : 0,
      maxAge: 200 * DAY,
    });
  }
  const statements = prepare(db);
  for (const plan of plans) writeThread(statements, rng, clock, plan);
}

const insertSql = {
  thread: 'INSERT INTO threads (guid, subject, starter_id, created_ms, is_flirt) VALUES (?, ?, ?, ?, ?)',
  side: `INSERT INTO thread_members (thread_id, member_id, other_id, is_read, is_deleted, has_received, has_sent, last_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  message:
    'INSERT INTO messages (thread_id, sender_id, html, photo_id, is_opener, created_ms) VALUES (?, ?, ?, ?, 0, ?)',
  photo:
    'INSERT INTO photos (owner_id, media, caption, is_private, is_profile, in_message, created_ms) VALUES (?, ?, NULL, 0, 0, 1, ?)',
};

type Statements = ReturnType<typeof prepare>;

function prepare(db: Database) {
  return {
    thread: db.prepare(insertSql.thread),
    side: db.prepare(insertSql.side),
    message: db.prepare(insertSql.message),
    photo: db.prepare(insertSql.photo),
  };
}

function writeThread(statements: Statements, rng: Rng, clock: SeedClock, plan: ThreadPlan): void {
  const count = Math.max(1, plan.messages);
  // Senders: mostly taking turns, sometimes two in a row; the plan fixes the last one.
  const senders: number[] = [];
  // The writer changes with a chance of 0.75 after each message. The last entry is then
  // overwritten if the plan names who wrote it.
  let current = rng() < 0.5 ? plan.a : plan.b;
  for (let i = 0; i < count; i++) {
    senders.push(plan.onlyA ? plan.a : current);
    if (rng() < 0.75) current = current === plan.a ? plan.b : plan.a;
  }
  if (!plan.onlyA && plan.lastFrom !== 'any') senders[count - 1] = plan.lastFrom === 'a' ? plan.a : plan.b;
  // Times: the last message within maxAge, earlier ones a few minutes to a day apart.
  const times: number[] = new Array(count);
  // Worked backwards from the newest message, so maxAge limits only that one and earlier messages
  // may be older.
  times[count - 1] = clock.ago(MIN_AGE, plan.maxAge, 1.5);
  for (let i = count - 2; i >= 0; i--) {
    const gap = rng() < 0.7 ? intBetween(rng, 1, 40) * MINUTE : intBetween(rng, 1, 30) * HOUR;
    // Each gap is at least a minute, which keeps the times ascending by index.
    times[i] = times[i + 1] - gap;
  }
  const stamps = times.map((t) => clock.books.messages.take(t));
  const starter = senders[0];
  const other = starter === plan.a ? plan.b : plan.a;
  // The thread is dated one second before its first message. Its row goes in first because
  // messages and sides need its id.
  const threadId = Number(
    statements.thread.run(hexGuid(rng), plan.subject ?? null, starter, stamps[0] - 1000, plan.flirt ? 1 : 0)
      .lastInsertRowid,
  );
  // A set, so two equal draws leave one photo fewer than planned. The opener is left out unless it
  // is the only message: with a count of 1 both bounds are 0.
  const photoAt = new Set<number>();
  for (let n = 0; n < (plan.photos ?? 0); n++)
    photoAt.add(intBetween(rng, Math.min(1, count - 1), count - 1));
  const { message, photo, side } = statements;
  let line = intBetween(rng, 0, MESSAGE_LINES.length - 1);
  senders.forEach((sender, i) => {
    if (photoAt.has(i)) {
      // Thread id and message index together make the reference differ for every photo message, as
      // in x12-3.
      const ref = generatedRef(`x${threadId}-${i}`);
      const photoId = Number(photo.run(sender, ref, clock.books.photos.take(stamps[i])).lastInsertRowid);
      // The photo row must exist before the message that points to it; the text stays empty.
      message.run(threadId, sender, '', photoId, stamps[i]);
      return;
    }
    // Lines are taken in sequence from a random start and wrap at the end; photo messages use none
    // up.
    const html =
      i === 0 && plan.flirt ? pick(rng, FLIRTS) : messageHtml(MESSAGE_LINES[line++ % MESSAGE_LINES.length]);
    message.run(threadId, sender, html, null, stamps[i]);
  });
  const last = stamps[count - 1];
  const lastSender = senders[count - 1];
  for (const [member, partner] of [
    [starter, other],
    [other, starter],
  ]) {
    // When only a writes, a's side has sent 1 and received 0, and b's side the reverse.
    const received = senders.some((s) => s !== member) ? 1 : 0;
    const sent = senders.includes(member) ? 1 : 0;
    // The writer of the last message has always read the thread; the other side is unread only if
    // the plan says so.
    const read = lastSender === member || !plan.unread ? 1 : 0;
    const deleted = plan.deletedByA && member === plan.a ? 1 : 0;
    side.run(threadId, member, partner, read, deleted, received, sent, last);
  }
}
