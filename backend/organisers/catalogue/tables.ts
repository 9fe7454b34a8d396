// The catalogue as the organisers write it: a folder of CSV files exported from a spreadsheet
// (one file per kind), or one JSON file with the same tables. Each row remembers where it came
// from, so that every problem can be reported with its file and line.
import { parse } from 'csv-parse/sync';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export interface SourceRow {
  /** "file:line" of a CSV row, "file: table[index]" of a JSON one. */
  at: string;
  values: Record<string, string | undefined>;
}

export interface Table {
  name: TableName;
  /** Where the table's columns are named: a CSV's header line, or the JSON file. */
  at: string;
  rows: SourceRow[];
  /** Columns the file names; undefined for JSON, where each row names its own. */
  columns?: string[];
}

export interface CatalogueProblem {
  at: string;
  message: string;
}

export const TABLES = {
  categorias: { required: ['categoria'], optional: [] },
  restaurantes: {
    required: ['nombre', 'categoria', 'activo', 'usuario'],
    optional: ['instagram', 'logo'],
  },
  direcciones: { required: ['restaurante', 'latitud', 'longitud'], optional: [] },
  hamburguesas: {
    required: ['restaurante', 'nombre', 'descripcion', 'precio'],
    optional: ['foto'],
  },
  fotos: { required: ['restaurante', 'foto'], optional: [] },
} as const;

export type TableName = keyof typeof TABLES;
export const TABLE_NAMES = Object.keys(TABLES) as TableName[];
/** Tables a catalogue may leave out. */
const OPTIONAL_TABLES: readonly TableName[] = ['fotos'];

export interface CatalogueSource {
  tables: Partial<Record<TableName, Table>>;
  /** The folder the picture names are looked up in. */
  picturesDir: string;
  problems: CatalogueProblem[];
}

function cell(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value.trim() : String(value);
  return text === '' ? undefined : text;
}

/** What csv-parse's error codes mean to someone who wrote the file in a spreadsheet. */
const CSV_FAULTS: Record<string, string> = {
  CSV_QUOTE_NOT_CLOSED: 'una comilla sin cerrar',
  CSV_INVALID_CLOSING_QUOTE: 'una comilla en medio de un valor',
  CSV_NON_TRIMABLE_CHAR_AFTER_CLOSING_QUOTE: 'texto después de una comilla de cierre',
};

/**
 * A spreadsheet set to Spanish saves "CSV" with semicolons; read as commas, its header is one
 * long column and every column looks missing. Said once, by its real cause.
 */
function semicolonSeparated(text: string): boolean {
  const header = text.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0] ?? '';
  return header.includes(';') && !header.includes(',');
}

function readCsv(file: string, name: TableName, problems: CatalogueProblem[]): Table | undefined {
  const base = path.basename(file);
  const text = readFileSync(file, 'utf8');
  if (semicolonSeparated(text)) {
    problems.push({
      at: `${base}:1`,
      message:
        'está separado por punto y coma (;): guárdelo como CSV separado por comas (,) ' +
        'y con punto decimal',
    });
    return undefined;
  }
  let records: { record: Record<string, unknown>; info: { lines: number } }[];
  let columns: string[] = [];
  try {
    records = parse(text, {
      bom: true,
      columns: (header: string[]) => (columns = header.map((h) => h.trim().toLowerCase())),
      info: true,
      // A short or long row is reported by its empty or unknown cells, not as an unreadable file.
      relax_column_count: true,
      skip_empty_lines: true,
    });
  } catch (error) {
    const { lines, code } = error as { lines?: number; code?: string };
    const fault = code ? CSV_FAULTS[code] : undefined;
    problems.push({
      at: `${base}:${lines ?? 1}`,
      message: `no es un archivo CSV legible${fault ? ` (${fault})` : ''}`,
    });
    return undefined;
  }
  return {
    name,
    at: `${base}:1`,
    columns,
    rows: records.map(({ record, info }) => ({
      at: `${base}:${info.lines}`,
      values: Object.fromEntries(Object.entries(record).map(([k, v]) => [k, cell(v)])),
    })),
  };
}

export function readCsvFolder(folder: string, picturesDir?: string): CatalogueSource {
  const problems: CatalogueProblem[] = [];
  const tables: CatalogueSource['tables'] = {};
  for (const name of TABLE_NAMES) {
    const file = path.join(folder, `${name}.csv`);
    if (!existsSync(file)) {
      if (!OPTIONAL_TABLES.includes(name)) {
        problems.push({
          at: `${name}.csv`,
          message: 'falta este archivo en la carpeta del catálogo',
        });
      }
      continue;
    }
    const table = readCsv(file, name, problems);
    if (table) tables[name] = table;
  }
  return { tables, picturesDir: picturesDir ?? path.join(folder, 'fotos'), problems };
}

export function readJsonFile(file: string, picturesDir?: string): CatalogueSource {
  const base = path.basename(file);
  const problems: CatalogueProblem[] = [];
  const tables: CatalogueSource['tables'] = {};
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    problems.push({ at: base, message: 'no es un archivo JSON legible' });
  }
  const root = json && typeof json === 'object' ? (json as Record<string, unknown>) : undefined;
  if (json !== undefined && !root)
    problems.push({ at: base, message: 'debe contener un solo objeto' });
  for (const name of TABLE_NAMES) {
    const list = root?.[name];
    if (list === undefined) {
      if (root && !OPTIONAL_TABLES.includes(name)) {
        problems.push({ at: base, message: `no tiene la lista "${name}"` });
      }
      continue;
    }
    if (!Array.isArray(list)) {
      problems.push({ at: `${base}: ${name}`, message: 'debe ser una lista' });
      continue;
    }
    tables[name] = {
      name,
      at: base,
      rows: list.map((item: unknown, index) => {
        const at = `${base}: ${name}[${index}]`;
        // A category may be written as just its name.
        const record =
          typeof item === 'string' && name === 'categorias'
            ? { categoria: item }
            : item && typeof item === 'object'
              ? (item as Record<string, unknown>)
              : {};
        return {
          at,
          values: Object.fromEntries(Object.entries(record).map(([k, v]) => [k, cell(v)])),
        };
      }),
    };
  }
  return {
    tables,
    picturesDir: picturesDir ?? path.join(path.dirname(file), 'fotos'),
    problems,
  };
}

/** A folder of CSV files or a JSON file. */
export function readCatalogue(source: string, picturesDir?: string): CatalogueSource {
  if (!existsSync(source)) {
    return { tables: {}, picturesDir: '', problems: [{ at: source, message: 'no existe' }] };
  }
  return statSync(source).isDirectory()
    ? readCsvFolder(source, picturesDir)
    : readJsonFile(source, picturesDir);
}
