// A mall's drawn pictures: drawn from SVG on first request, kept under <dataDir>/pictures/<folder>,
// at most `max` of them (the oldest go first, with their copies).
import fs from 'node:fs';
import path from 'node:path';
import { copiesOf } from './formats.ts';
import { writeOnce } from './files.ts';
import { writePng } from './svg.ts';

export interface PictureSet<Kind extends string> {
  /** The folder under <dataDir>/pictures. */
  folder: string;
  kinds: readonly Kind[];
  /** The names that may reach the file system; `draw` decides which of them are pictures. */
  name: RegExp;
  /** The SVG of a picture, or undefined for a name this server does not draw. */
  draw(kind: Kind, name: string): string | undefined;
}

export interface DrawnPictures {
  /** Path of the PNG, drawing it on first use; undefined for a picture this server does not draw. */
  ensure(dataDir: string, kind: string, name: string): Promise<string> | undefined;
  /** Keeps at most `max` drawn pictures under `dataDir`. */
  limit(dataDir: string, max: number): void;
  /** How many drawings are in progress (finished ones are forgotten). */
  inProgress(): number;
}

export const DEFAULT_PICTURE_CACHE_MAX = 1000;

/** The files of one cache folder, oldest first; read from the disk on first use. */
interface CacheIndex {
  max: number;
  files: Set<string> | undefined;
}

function listCached(root: string, kinds: readonly string[]): Set<string> {
  const found: { file: string; at: number }[] = [];
  for (const kind of kinds) {
    const dir = path.join(root, kind);
    let names: string[];
    try {
      names = fs.readdirSync(dir);
    } catch {
      continue;
    }
    for (const name of names) {
      if (!name.endsWith('.png')) continue;
      const file = path.join(dir, name);
      try {
        found.push({ file, at: fs.statSync(file).mtimeMs });
      } catch {
        // removed meanwhile
      }
    }
  }
  return new Set(found.sort((a, b) => a.at - b.at).map((f) => f.file));
}

export function drawnPictures<Kind extends string>(set: PictureSet<Kind>): DrawnPictures {
  /** Drawings in progress, by file. */
  const pending = new Map<string, Promise<string>>();
  const caches = new Map<string, CacheIndex>();
  const rootOf = (dataDir: string) => path.join(dataDir, 'pictures', set.folder);
  const isKind = (kind: string): kind is Kind => (set.kinds as readonly string[]).includes(kind);

  function cacheOf(dataDir: string): CacheIndex {
    const root = rootOf(dataDir);
    let cache = caches.get(root);
    if (!cache) caches.set(root, (cache = { max: DEFAULT_PICTURE_CACHE_MAX, files: undefined }));
    return cache;
  }

  function remember(dataDir: string, file: string): void {
    const cache = cacheOf(dataDir);
    cache.files ??= listCached(rootOf(dataDir), set.kinds);
    cache.files.delete(file);
    cache.files.add(file);
    for (const old of cache.files) {
      if (cache.files.size <= cache.max) break;
      if (old === file) continue;
      cache.files.delete(old);
      for (const gone of [old, ...copiesOf(old)]) fs.rmSync(gone, { force: true });
    }
  }

  return {
    ensure(dataDir, kind, name) {
      // Only names the set's rule lets through reach the file system, so no request can leave the folder.
      if (!isKind(kind) || !set.name.test(name)) return undefined;
      const drawing = set.draw(kind, name);
      if (!drawing) return undefined;
      const file = path.join(rootOf(dataDir), kind, `${name}.png`);
      return writeOnce(pending, file, async () => {
        await writePng(drawing, file);
        remember(dataDir, file);
      });
    },
    limit(dataDir, max) {
      cacheOf(dataDir).max = Math.max(1, Math.floor(max));
    },
    inProgress: () => pending.size,
  };
}
