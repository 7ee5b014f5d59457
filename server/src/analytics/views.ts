import type { Database } from 'better-sqlite3';
import { badRequest } from '../errors.js';

// The screen views the app reports, as the analytics collector keeps them: the tracker, the install's
// anonymous id, the screen's name and the app's name and version. Nothing of the member reaches them.

/** The longest value a field may have. */
export const MAX_FIELD_LENGTH = 200;

export function createAnalyticsSchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS analytics_views (
      id INTEGER PRIMARY KEY,
      received_ms INTEGER NOT NULL,
      tracker_id TEXT NOT NULL,
      client_id TEXT NOT NULL,
      screen_name TEXT NOT NULL,
      app_name TEXT,
      app_version TEXT
    );
  `);
}

/** One view in the fields of the measurement protocol. */
export interface ScreenView {
  tid: string;
  cid: string;
  cd: string;
  an: string | null;
  av: string | null;
}

type Form = Record<string, unknown>;

function field(form: Form, name: string, required: boolean): string | null {
  const value = form[name];
  if (value === undefined || value === '') {
    if (required) throw badRequest(`"${name}" is missing.`);
    return null;
  }
  if (typeof value !== 'string') throw badRequest(`"${name}" must be given once.`);
  if (value.length > MAX_FIELD_LENGTH)
    throw badRequest(`"${name}" is longer than ${MAX_FIELD_LENGTH} characters.`);
  return value;
}

/** The view a form body describes; a 400 for anything but a version 1 screen view. */
export function readScreenView(body: unknown): ScreenView {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('The view is missing.');
  const form = body as Form;
  if (field(form, 'v', true) !== '1') throw badRequest('"v" must be 1.');
  if (field(form, 't', true) !== 'screenview') throw badRequest('"t" must be screenview.');
  return {
    tid: field(form, 'tid', true) ?? '',
    cid: field(form, 'cid', true) ?? '',
    cd: field(form, 'cd', true) ?? '',
    an: field(form, 'an', false),
    av: field(form, 'av', false),
  };
}

export function recordView(db: Database, view: ScreenView, now: number): void {
  db.prepare(
    `INSERT INTO analytics_views (received_ms, tracker_id, client_id, screen_name, app_name, app_version)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(now, view.tid, view.cid, view.cd, view.an, view.av);
}

/** Every kept view, oldest first. */
export function listViews(db: Database): ScreenView[] {
  return db
    .prepare<[], ScreenView>(
      `SELECT tracker_id AS tid, client_id AS cid, screen_name AS cd, app_name AS an, app_version AS av
       FROM analytics_views ORDER BY id`,
    )
    .all();
}
