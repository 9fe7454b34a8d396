// Which source files the bytes of a bundle came from, read off its source map: every mapped
// segment of a generated line counts up to the next segment for its source file.
import { gzipSync } from 'node:zlib';

interface RawSourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

export interface ModuleBytes {
  /** A package name (`react-dom`, `@expo/vector-icons`) or a path of ours (`src/...`). */
  name: string;
  bytes: number;
  gzip: number;
}

/** Lines of the bundle that no mapping covers (the module system, the runner calls). */
export const UNMAPPED = '(unmapped)';

/** The package or our own file a source path stands for. */
export function ownerOf(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const at = normalised.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = normalised.slice(at + 'node_modules/'.length).split('/');
    return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? normalised);
  }
  return normalised.replace(/^(\.\.\/)+/, '').replace(/^.*?\/(src|backend|index\.ts)/, '$1');
}

function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (let i = 0; i < segment.length; i++) {
    const digit = DIGIT[segment.charCodeAt(i)] ?? -1;
    if (digit < 0) throw new Error(`Bad mapping "${segment}"`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** Sources with no mapping of their own (JSON data, assets), in bundle order. */
function sourcesWithoutMappings(count: number, mappings: string[]): number[] {
  const mapped = new Uint8Array(count);
  let source = 0;
  for (const line of mappings) {
    for (const segment of line.split(',')) {
      const fields = segment ? decodeSegment(segment) : [];
      if (fields.length < 4) continue;
      source += fields[1] ?? 0;
      mapped[source] = 1;
    }
  }
  const result: number[] = [];
  mapped.forEach((flag, index) => {
    if (!flag) result.push(index);
  });
  return result;
}

const squeeze = (text: string) => text.replace(/["'\s]/g, '');

/** An asset module names its file's path; a JSON module holds the file's data. */
function unmappedModuleSource(
  line: string,
  map: RawSourceMap,
  candidates: number[],
): number | undefined {
  const asset = /"\/assets\/(.+?)\.[0-9a-f]{32}\.(\w+)"/.exec(line);
  if (asset) {
    const wanted = `${asset[1]}.${asset[2]}`;
    return candidates.find((index) => map.sources[index]?.replace(/^\//, '') === wanted);
  }
  const body = /exports=(.*)\},\d+,\[/.exec(line)?.[1];
  if (!body) return undefined;
  const sample = squeeze(body).slice(0, 120);
  return candidates.find((index) => squeeze(map.sourcesContent?.[index] ?? '').includes(sample));
}

/** The generated text of each source file, concatenated, keyed by source index. */
function sliceBySource(code: string, map: RawSourceMap): string[][] {
  const pieces: string[][] = map.sources.map(() => []);
  const unmapped: string[] = [];
  const lines = code.split('\n');
  const mappings = map.mappings.split(';');
  const withoutMappings = sourcesWithoutMappings(map.sources.length, mappings);
  let source = 0;
  for (let lineIndex = 0; lineIndex < lines.length; lineIndex++) {
    const line = lines[lineIndex] ?? '';
    const segments = mappings[lineIndex] ?? '';
    const sourced = segments.split(',').some((s) => s && decodeSegment(s).length >= 4);
    if (!sourced && line.startsWith('__d(')) {
      // A module without mappings of its own (JSON data, an asset): found by its content.
      const owner = unmappedModuleSource(line, map, withoutMappings);
      if (owner !== undefined) {
        pieces[owner]?.push(line, '\n');
        continue;
      }
    }
    let column = 0;
    let spanStart = 0;
    let spanSource = -1;
    // The module wrapper before a line's first mapping (all of a JSON module, whose only
    // mapping is at its end) belongs to the line's first source.
    let prefix = '';
    const close = (end: number) => {
      if (end <= spanStart) return;
      const text = line.slice(spanStart, end);
      if (spanSource >= 0) pieces[spanSource]?.push(text);
      else if (spanStart === 0 && line.startsWith('__d(')) prefix = text;
      else unmapped.push(text);
    };
    for (const segment of segments.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      close(column);
      spanStart = column;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        spanSource = source;
        if (prefix) {
          pieces[source]?.push(prefix);
          prefix = '';
        }
      } else spanSource = -1;
    }
    close(line.length + 1);
    if (prefix) unmapped.push(prefix);
  }
  pieces.push(unmapped);
  return pieces;
}

/**
 * Bytes per package or own file, heaviest first. The gzip figure compresses each owner's text
 * on its own, so it is an estimate of its share, not a part of the bundle's total.
 */
export function bytesByModule(
  code: string,
  mapJson: string,
  group: (source: string) => string = ownerOf,
): ModuleBytes[] {
  const map = JSON.parse(mapJson) as RawSourceMap;
  const pieces = sliceBySource(code, map);
  const grouped = new Map<string, string[]>();
  pieces.forEach((texts, index) => {
    const source = map.sources[index];
    const name = source === undefined ? UNMAPPED : group(source);
    const list = grouped.get(name) ?? [];
    list.push(...texts);
    grouped.set(name, list);
  });
  const result: ModuleBytes[] = [];
  for (const [name, texts] of grouped) {
    const text = texts.join('');
    if (!text) continue;
    result.push({ name, bytes: Buffer.byteLength(text), gzip: gzipSync(text).length });
  }
  return result.sort((a, b) => b.bytes - a.bytes);
}
