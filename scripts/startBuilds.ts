/**
 * The web builds of `npm start`, one folder per set of build settings, so two starts with other
 * settings (another port, the iOS rules) never serve each other's build:
 *
 *   <root>/<platform>-<hash of the settings>/
 *     current.json          {"build": "b-…"}: the build a new start serves
 *     b-<time>-<random>/    one build; never written again once it is finished
 *       .in-use-<pid>       a running start builds or serves it
 *
 * A rebuild goes into a new build folder and becomes current only when it is done, so a server
 * still running keeps its files. Builds neither current nor in use are removed, once they are an
 * hour old (a build just begun may not have its mark yet: the bundler empties its folder).
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BuildSettings } from './webBuild';

const CURRENT = 'current.json';
const IN_USE = '.in-use-';
const PRUNE_AFTER_MS = 60 * 60_000;

/** The folder of the builds made with `settings`. */
export function settingsFolder(root: string, settings: BuildSettings): string {
  const text = JSON.stringify(Object.entries(settings).sort(([a], [b]) => (a < b ? -1 : 1)));
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 12);
  const platform = (settings.EXPO_PUBLIC_WEB_PLATFORM || 'android').replace(/[^a-z0-9]/gi, '');
  return path.join(path.resolve(root), `${platform}-${hash}`);
}

/** The current build of a settings folder, or undefined before the first one. */
export function currentBuild(folder: string): string | undefined {
  try {
    const { build } = JSON.parse(readFileSync(path.join(folder, CURRENT), 'utf8')) as { build?: unknown };
    if (typeof build !== 'string' || !/^b-[\w-]+$/.test(build)) return undefined;
    const dir = path.join(folder, build);
    return existsSync(dir) ? dir : undefined;
  } catch {
    return undefined;
  }
}

/** A new, empty build folder beside the others, marked in use by this process. */
export function newBuildFolder(folder: string): string {
  mkdirSync(folder, { recursive: true });
  const dir = path.join(folder, `b-${Date.now()}-${randomBytes(3).toString('hex')}`);
  mkdirSync(dir);
  markInUse(dir);
  return dir;
}

/** Makes a finished build the current one (one rename: a start never reads half a record). */
export function publishBuild(build: string): void {
  const folder = path.dirname(build);
  const tmp = path.join(folder, `${CURRENT}.${process.pid}.tmp`);
  writeFileSync(tmp, JSON.stringify({ build: path.basename(build) }) + '\n');
  renameSync(tmp, path.join(folder, CURRENT));
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Marks the build as in use by this process; the mark goes when the returned function runs. */
export function markInUse(build: string, pid = process.pid): () => void {
  const mark = path.join(build, IN_USE + pid);
  writeFileSync(mark, '');
  return () => rmSync(mark, { force: true });
}

/** Whether a live process builds or serves the build (marks of ended processes do not count). */
export function isInUse(build: string): boolean {
  return readdirSync(build)
    .filter((f) => f.startsWith(IN_USE))
    .some((f) => alive(Number(f.slice(IN_USE.length))));
}

/** Removes the builds of a settings folder that are neither current nor in use; their names. */
export function pruneBuilds(folder: string, now = Date.now()): string[] {
  if (!existsSync(folder)) return [];
  const current = currentBuild(folder);
  const removed: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (!entry.isDirectory() || !entry.name.startsWith('b-')) continue;
    const dir = path.join(folder, entry.name);
    const startedAt = Number(/^b-(\d+)-/.exec(entry.name)?.[1] ?? 0);
    if (dir === current || isInUse(dir) || now - startedAt < PRUNE_AFTER_MS) continue;
    rmSync(dir, { recursive: true, force: true });
    removed.push(entry.name);
  }
  return removed;
}
