/**
 * The bundle row: gzip sizes of what a page loads before it runs (its entry chunk and every chunk
 * that one imports statically), of what it may load later (its dynamic imports), and of the
 * Android bundles; each against the empty app of the same toolchain.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUILD_DIR, nativeBundle, type WebBuild } from './build';

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export const gzipSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

function manifestOf(build: WebBuild): Manifest {
  return JSON.parse(
    readFileSync(path.join(BUILD_DIR, build, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
}

/** The chunks a page's entry loads up front, and those it can load later on. */
export function pageChunks(build: WebBuild, entry: string): { initial: string[]; lazy: string[] } {
  const manifest = manifestOf(build);
  const closure = (starts: string[], follow: (c: ManifestChunk) => string[]) => {
    const seen = new Set<string>();
    const queue = [...starts];
    while (queue.length > 0) {
      const key = queue.pop()!;
      if (seen.has(key) || !manifest[key]) continue;
      seen.add(key);
      queue.push(...follow(manifest[key]));
    }
    return seen;
  };
  const initial = closure([entry], (c) => c.imports ?? []);
  const everything = closure([entry], (c) => [...(c.imports ?? []), ...(c.dynamicImports ?? [])]);
  const files = (keys: Iterable<string>) =>
    [...keys]
      .map((key) => manifest[key].file)
      .filter((file) => file.endsWith('.js'))
      .map((file) => path.join(BUILD_DIR, build, file));
  return {
    initial: files(initial),
    lazy: files([...everything].filter((key) => !initial.has(key))),
  };
}

const sum = (files: string[]) => files.reduce((total, file) => total + gzipSize(file), 0);

export interface BundleSizes {
  /** gzip bytes. */
  webInitial: number;
  webLazy: number;
  webEmpty: number;
  android: number;
  androidEmpty: number;
}

export function measureBundles(): BundleSizes {
  const module = pageChunks('devhost', 'module.html');
  const empty = pageChunks('empty', 'empty.html');
  return {
    webInitial: sum(module.initial),
    webLazy: sum(module.lazy),
    webEmpty: sum(empty.initial),
    android: gzipSize(nativeBundle('android')),
    androidEmpty: gzipSize(nativeBundle('android-empty')),
  };
}
