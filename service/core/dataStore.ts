import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { AccountSnapshot, AccountStore } from '../account/store';
import { type StateSnapshot, restoreState, snapshotState } from '../courses/state';
import type { UploadStore } from './files';

/**
 * The service's data in SQLite: sign-ins, accounts registered and their profiles, practice
 * records and answers, watch progress, replay points and tokens, and uploaded avatars. A file
 * keeps them across restarts; ":memory:" gives a store of its own to every service built (the
 * tests, the journeys and the benchmarks). What the control API generates for load tests
 * (bulk records, the bulk package, generated attachments) and its switches are not kept.
 * The key that signs file addresses is kept, so addresses handed out outlive a restart.
 */
const SCHEMA_VERSION = '1';

export interface KeptParts {
  store: AccountStore;
  uploads: UploadStore;
}

export class ServiceData {
  private db: Database.Database;
  /** The text last written per section, so unchanged sections are not written again. */
  private written = new Map<string, string>();
  private uploadNames = new Set<string>();

  constructor(readonly file: string = ':memory:') {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS sections (name TEXT PRIMARY KEY, json TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS uploads (
        name TEXT PRIMARY KEY, type TEXT NOT NULL, bytes BLOB NOT NULL, seq INTEGER NOT NULL
      );
    `);
    const version = this.db.prepare('SELECT value FROM meta WHERE key = ?').get('schema') as
      { value: string } | undefined;
    // a store of another layout starts again from the seed
    if (version && version.value !== SCHEMA_VERSION) this.clear();
  }

  /** Loads the kept state into the parts; false when the store is empty (a first start). */
  load(parts: KeptParts): boolean {
    const rows = this.db.prepare('SELECT name, json FROM sections').all() as { name: string; json: string }[];
    const sections = new Map(rows.map((r) => [r.name, r.json]));
    const accounts = sections.get('accounts');
    const courses = sections.get('courses');
    if (!accounts || !courses) return false;
    parts.store.restore(JSON.parse(accounts) as AccountSnapshot);
    restoreState(JSON.parse(courses) as StateSnapshot);
    const uploads = this.db.prepare('SELECT name, type, bytes FROM uploads ORDER BY seq').all() as {
      name: string;
      type: string;
      bytes: Buffer;
    }[];
    parts.uploads.restore(uploads.map((u) => [u.name, { bytes: u.bytes, type: u.type }]));
    this.written = sections;
    this.uploadNames = new Set(uploads.map((u) => u.name));
    return true;
  }

  /** Writes what changed since the last save, in one transaction. */
  save(parts: KeptParts): void {
    const sections = {
      accounts: JSON.stringify(parts.store.snapshot()),
      courses: JSON.stringify(snapshotState()),
    };
    const uploads = parts.uploads.entries();
    const names = new Set(uploads.map(([n]) => n));
    const changed = Object.entries(sections).filter(([k, v]) => this.written.get(k) !== v);
    const added = uploads.filter(([n]) => !this.uploadNames.has(n));
    const removed = [...this.uploadNames].filter((n) => !names.has(n));
    if (!changed.length && !added.length && !removed.length) return;
    const putSection = this.db.prepare(
      'INSERT INTO sections (name, json) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET json = excluded.json',
    );
    const putUpload = this.db.prepare(
      'INSERT OR REPLACE INTO uploads (name, type, bytes, seq) VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM uploads))',
    );
    const dropUpload = this.db.prepare('DELETE FROM uploads WHERE name = ?');
    this.db.transaction(() => {
      this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('schema', SCHEMA_VERSION);
      for (const [name, json] of changed) putSection.run(name, json);
      for (const [name, f] of added) putUpload.run(name, f.type, f.bytes);
      for (const name of removed) dropUpload.run(name);
    })();
    for (const [name, json] of changed) this.written.set(name, json);
    this.uploadNames = names;
  }

  /** A random key of this store, made on first use and kept with the data (file address signing). */
  key(name: string): Buffer {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(`key:${name}`) as
      { value: string } | undefined;
    if (row) return Buffer.from(row.value, 'base64');
    const made = randomBytes(32);
    this.db
      .prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
      .run(`key:${name}`, made.toString('base64'));
    return made;
  }

  /** Empties the store: the next start begins from the seed. */
  clear(): void {
    this.db.exec('DELETE FROM meta; DELETE FROM sections; DELETE FROM uploads;');
    this.written.clear();
    this.uploadNames.clear();
  }

  close(): void {
    this.db.close();
  }
}
