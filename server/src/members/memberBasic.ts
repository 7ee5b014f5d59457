import type { Database, Statement } from 'better-sqlite3';
import type { MemberSummaryRecord } from '../../../contract/members.js';
import { absoluteUrl } from './siteUrl.js';

export type MemberBasicJson = MemberSummaryRecord;

export interface MemberBasicRow {
  id: number;
  user_name: string;
  icon_url: string | null;
  presence: string;
}

const statements = new WeakMap<Database, Statement<[number], MemberBasicRow>>();

function basicStatement(db: Database): Statement<[number], MemberBasicRow> {
  let stmt = statements.get(db);
  if (!stmt) {
    stmt = db.prepare<[number], MemberBasicRow>(
      'SELECT id, user_name, icon_url, presence FROM members WHERE id = ?',
    );
    statements.set(db, stmt);
  }
  return stmt;
}

// Turns a row that already carries the summary columns into the summary record.
export function memberBasicFromRow(row: MemberBasicRow): MemberBasicJson {
  const status = row.presence === 'online' || row.presence === 'away' ? row.presence : 'offline';
  return {
    Id: row.id,
    UserName: row.user_name,
    IconUrl: absoluteUrl(row.icon_url),
    IsOnline: status === 'online',
    IsAway: status === 'away',
    Status: status,
  };
}

// The member summary embedded in every list, message row, post and comment. A member who no longer
// exists (deleted account) still appears, as an anonymous offline summary, so old content keeps its shape.
export function memberBasicJson(db: Database, memberId: number, _viewerId?: number): MemberBasicJson {
  const row = basicStatement(db).get(memberId);
  if (!row)
    return { Id: memberId, UserName: '', IconUrl: null, IsOnline: false, IsAway: false, Status: 'offline' };
  return memberBasicFromRow(row);
}
