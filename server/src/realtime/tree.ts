import type Database from 'better-sqlite3';

/** A value of the realtime tree, as the realtime database stores it: no arrays, no empty objects, no nulls inside. */
export type TreeValue = string | number | boolean | { [key: string]: TreeValue };

/** A place in the tree as its keys from the root; `[]` is the root. */
export type TreePath = readonly string[];

// The realtime database's own rules for keys and paths (the SDK checks the same).
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FORBIDDEN_IN_KEY = /[[\].#$/\u0000-\u001F\u007F]/;
const MAX_PATH_BYTES = 768;
const MAX_PATH_DEPTH = 32;

/** A path or value that the realtime database would refuse; the message says why. */
export class TreeInputError extends Error {}

/** Why a key is refused, or null when the realtime database accepts it. */
export function keyProblem(key: string): string | null {
  if (key === '') return 'An empty key is not allowed.';
  if (FORBIDDEN_IN_KEY.test(key))
    return `The key "${key}" is not allowed: keys cannot hold ".", "#", "$", "[", "]", "/" or control characters.`;
  if (Buffer.byteLength(key) > MAX_PATH_BYTES) return `A key is longer than ${MAX_PATH_BYTES} bytes.`;
  return null;
}

/** Checks every key of a path; throws a TreeInputError for the first bad one. */
export function checkPath(path: TreePath): TreePath {
  for (const key of path) {
    const problem = keyProblem(key);
    if (problem) throw new TreeInputError(problem);
  }
  if (path.length > MAX_PATH_DEPTH) throw new TreeInputError(`A path is deeper than ${MAX_PATH_DEPTH} keys.`);
  if (Buffer.byteLength(path.join('/')) > MAX_PATH_BYTES)
    throw new TreeInputError(`A path is longer than ${MAX_PATH_BYTES} bytes.`);
  return path;
}

/** True when one path lies inside the other (or they are the same): a change at one touches the other. */
export function pathsOverlap(a: TreePath, b: TreePath): boolean {
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i++) if (a[i] !== b[i]) return false;
  return true;
}

function isBranch(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Defines an own member even for keys such as "__proto__", which plain assignment would not store. */
function putMember(target: Record<string, TreeValue>, key: string, value: TreeValue): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function member(branch: Record<string, TreeValue>, key: string): TreeValue | null {
  return Object.hasOwn(branch, key) ? (branch[key] ?? null) : null;
}

/**
 * Turns JSON into what the realtime database would store: nulls and empty
 * objects vanish (null when nothing is left), arrays become objects keyed by
 * index, keys are checked. Throws a TreeInputError for what it refuses.
 */
export function normalizeValue(value: unknown, where: TreePath = []): TreeValue | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TreeInputError('Numbers must be finite.');
    return value;
  }
  if (typeof value !== 'object') throw new TreeInputError(`A ${typeof value} cannot be stored.`);
  const entries = Array.isArray(value)
    ? value.map((item, index) => [String(index), item] as const)
    : Object.entries(value);
  const result: Record<string, TreeValue> = {};
  let empty = true;
  for (const [key, child] of entries) {
    const problem = keyProblem(key);
    if (problem) throw new TreeInputError(where.length ? `${problem} (under ${where.join('/')})` : problem);
    const normalized = normalizeValue(child, [...where, key]);
    if (normalized === null) continue;
    putMember(result, key, normalized);
    empty = false;
  }
  return empty ? null : result;
}

/** The value below `path` inside `value`, or null. */
function valueAt(value: TreeValue | null, path: TreePath): TreeValue | null {
  let current = value;
  for (const key of path) {
    if (!isBranch(current)) return null;
    current = member(current as Record<string, TreeValue>, key);
  }
  return current;
}

/** `value` with `path` set to `change` (null deletes), pruning branches left empty. */
function withValueAt(value: TreeValue | null, path: TreePath, change: TreeValue | null): TreeValue | null {
  if (path.length === 0) return change;
  const [key, ...rest] = path as [string, ...string[]];
  const branch: Record<string, TreeValue> = {};
  if (isBranch(value)) for (const [k, v] of Object.entries(value)) putMember(branch, k, v);
  const child = withValueAt(member(branch, key), rest, change);
  if (child === null) delete branch[key];
  else putMember(branch, key, child);
  return Object.keys(branch).length === 0 ? null : branch;
}

export type ChangeListener = (changed: TreePath) => void;

/**
 * The realtime database's tree, kept in SQLite: one row per top-level key,
 * holding that key's whole value as JSON. Every change is told to the
 * listeners, with the path that was set.
 */
export class RealtimeTree {
  private readonly listeners = new Set<ChangeListener>();

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS realtime_tree (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `);
  }

  private readTop(key: string): TreeValue | null {
    const row = this.db.prepare('SELECT value FROM realtime_tree WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row ? (JSON.parse(row.value) as TreeValue) : null;
  }

  private writeTop(key: string, value: TreeValue | null): void {
    if (value === null) this.db.prepare('DELETE FROM realtime_tree WHERE key = ?').run(key);
    else
      this.db
        .prepare(
          'INSERT INTO realtime_tree (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        )
        .run(key, JSON.stringify(value));
  }

  /** The value at `path`, or null when there is none. */
  get(path: TreePath): TreeValue | null {
    if (path.length === 0) {
      const rows = this.db.prepare('SELECT key, value FROM realtime_tree ORDER BY key').all() as {
        key: string;
        value: string;
      }[];
      if (rows.length === 0) return null;
      const root: Record<string, TreeValue> = {};
      for (const row of rows) putMember(root, row.key, JSON.parse(row.value) as TreeValue);
      return root;
    }
    const [top, ...rest] = path as [string, ...string[]];
    return valueAt(this.readTop(top), rest);
  }

  /** Sets the value at `path` (null deletes), then tells every listener. Throws a TreeInputError for bad input. */
  set(path: TreePath, value: unknown): void {
    checkPath(path);
    const change = normalizeValue(value, path);
    if (path.length === 0 && change !== null && !isBranch(change))
      throw new TreeInputError('The root holds keys, not a single value.');
    this.db.transaction(() => {
      if (path.length === 0) {
        this.db.prepare('DELETE FROM realtime_tree').run();
        if (isBranch(change)) for (const [key, child] of Object.entries(change)) this.writeTop(key, child);
        return;
      }
      const [top, ...rest] = path as [string, ...string[]];
      this.writeTop(top, withValueAt(this.readTop(top), rest, change));
    })();
    for (const listener of this.listeners) listener(path);
  }

  /** Calls `listener` after every change; answers the function that stops it. */
  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
