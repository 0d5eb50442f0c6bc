/**
 * What the Android release bundle is made of: builds it with a source map and prints every
 * package (and, with --files, every file) by its share of the minified code, raw and gzipped on
 * its own, largest first. Metro has no chunks, so everything the module imports, even once, is in
 * this one file.
 *
 *   npx tsx bench/client/native/modules.ts [--no-build] [--files] [--top 40] [--empty]
 *
 * --empty: the empty app of the bundle row's baseline instead of the module.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const EMPTY = process.argv.includes('--empty');
const OUT = path.join(ROOT, 'bench', '.build', EMPTY ? 'android-empty-map' : 'android-map');
const BUNDLE = path.join(OUT, 'index.android.bundle');
const MAP = `${BUNDLE}.map`;

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const value = (name: string, fallback: string) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};

function build(): void {
  const entry = EMPTY ? path.join('bench', 'client', 'native', 'index.js') : 'index.js';
  const config = EMPTY
    ? ['--config', path.join('bench', 'client', 'native', 'metro.config.js')]
    : [];
  mkdirSync(OUT, { recursive: true });
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'react-native'),
    [
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'true',
      '--entry-file',
      entry,
      '--bundle-output',
      BUNDLE,
      '--sourcemap-output',
      MAP,
      '--assets-dest',
      OUT,
      ...config,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`Metro failed (${result.status})`);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** One segment's fields of a source map's `mappings`, relative as written (base64 VLQ). */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let shift = 0;
  let acc = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a base64 digit: ${c}`);
    acc += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(acc & 1 ? -(acc >>> 1) : acc >>> 1);
      shift = 0;
      acc = 0;
    }
  }
  return fields;
}

/** The code of each source file: every generated range is given to the source it maps to. */
function codeBySource(code: string, map: { sources: string[]; mappings: string }): string[][] {
  const pieces: string[][] = map.sources.map(() => []);
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const text = lines[lineIndex] ?? '';
    let column = 0;
    const starts: Array<[number, number]> = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        starts.push([column, source]);
      } else {
        starts.push([column, -1]);
      }
    }
    starts.forEach(([from, owner], i) => {
      if (owner < 0) return;
      const to = i + 1 < starts.length ? starts[i + 1][0] : text.length;
      pieces[owner].push(text.slice(from, to));
    });
  });
  return pieces;
}

/** The package a file belongs to (scoped names kept), or the project folder it sits in. */
function packageOf(file: string): string {
  const rel = path.relative(ROOT, path.resolve(ROOT, file));
  const parts = rel.split(path.sep);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1];
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  return parts.slice(0, Math.min(parts.length - 1, 2)).join('/') || rel;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7);

function main(): void {
  if (!flag('--no-build')) build();
  const code = readFileSync(BUNDLE, 'utf8');
  const map = JSON.parse(readFileSync(MAP, 'utf8')) as { sources: string[]; mappings: string };
  const pieces = codeBySource(code, map);
  const groups = new Map<string, string[]>();
  map.sources.forEach((source, i) => {
    const key = flag('--files')
      ? path.relative(ROOT, path.resolve(ROOT, source))
      : packageOf(source);
    groups.set(key, [...(groups.get(key) ?? []), ...pieces[i]]);
  });
  const rows = [...groups].map(([name, texts]) => {
    const text = texts.join('');
    return { name, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
  });
  rows.sort((a, b) => b.gzip - a.gzip);
  const whole = gzipSync(code, { level: 9 }).length;
  console.log(
    `bundle ${kb(Buffer.byteLength(code))} KB, gzip -9 ${kb(whole)} KB; each line gzipped on its own`,
  );
  console.log(`${'gzip KB'.padStart(7)} ${'raw KB'.padStart(7)}  name`);
  for (const row of rows.slice(0, Number(value('--top', '40'))))
    console.log(`${kb(row.gzip)} ${kb(row.raw)}  ${row.name}`);
}

main();
