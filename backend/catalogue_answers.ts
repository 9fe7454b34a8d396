// The screens' catalogue answers, built here once per change of the catalogue and served as
// plain GETs: the home page's two rankings, each list's cards, the search's rows and each
// burger page, with what each screen draws, ranked as the app ranks them; and each category
// code's whole entries for the operations that give them. The database counts every change to what the answers are made of (the kept
// ratings, the restaurants, their addresses and categories, the burgers) in one row, read
// together with the rows; an answer is kept in memory, compressed ahead, under that count, and
// a phone that already holds it gets a 304 without a body.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import express, { type Request, type Response } from 'express';
import type { Pool } from 'pg';

import {
  BURGER_VIEW,
  CODE_VIEW,
  HOME_CODES,
  HOME_LIMIT,
  HOME_VIEW,
  LIST_VIEW,
  PLACEHOLDER_MARK,
  SEARCH_CODE,
  SEARCH_VIEW,
  type AnswerFailure,
} from '../common/catalogue_views';
import { RATING_CLASS, type CatalogueRowsAnswer } from '../common/rating_rows';
import { ProductImageField, RemoteClass } from '../common/remote_classes';
import { fileUrl, pointed } from '../common/fields';
import { PlainRow } from '../common/plain_row';
import type { Platillo } from '../common/platillo_model';
import { catalogueEntries, type Settled } from '../common/catalogue_build';
import { rankCatalogue } from '../common/catalogue_join';
import {
  burgerPageWire,
  homeCardWire,
  listCardWire,
  searchRowWire,
  type Entrada,
} from '../common/screen_answers';
import { ServiceError } from '../common/service_failure';
import { catalogueRowsWith, expandFiles } from './catalogue_rows';
import { freshReads } from './fresh_reads';
import { dataAnswerHeaders } from './security_headers';
import { transaction } from './sql';

const VERSION = 'catalogue_version';
/** What the answers are made of; any statement on them counts as a change. */
const SOURCES = [
  RATING_CLASS,
  RemoteClass.Restaurant,
  RemoteClass.RestaurantAddress,
  RemoteClass.RestaurantCategory,
  RemoteClass.Product,
  RemoteClass.ProductImage,
];

const INSTALL = [
  `CREATE TABLE IF NOT EXISTS ${VERSION} ("id" int PRIMARY KEY, "version" bigint NOT NULL)`,
  `INSERT INTO ${VERSION} VALUES (1, 1) ON CONFLICT DO NOTHING`,
  `CREATE OR REPLACE FUNCTION kelvora_catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $fn$
   BEGIN
     UPDATE ${VERSION} SET "version" = "version" + 1 WHERE "id" = 1;
     RETURN NULL;
   END $fn$`,
  ...SOURCES.map(
    (table) => `CREATE OR REPLACE TRIGGER kelvora_catalogue_changed
       AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON "${table}"
       FOR EACH STATEMENT EXECUTE FUNCTION kelvora_catalogue_changed()`,
  ),
];

/** Creates the counter and its triggers; run on every start, after the classes exist. */
export async function installCatalogueVersion(pool: Pool): Promise<void> {
  await transaction(pool, async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [VERSION]);
    for (const statement of INSTALL) await tx.query(statement);
  });
}

const VERSION_NOW = `SELECT "version" FROM ${VERSION} WHERE "id" = 1`;

function failureOf(error: unknown): AnswerFailure {
  return error instanceof ServiceError
    ? { error: { message: error.message, kind: error.kind } }
    : { error: { message: String(error), kind: 'unexpected' } };
}

/** A code's ranked entries as a screen's rows, or why there are none. */
function rowsOf(settled: Settled<Entrada[]>, limit: number, row: (entry: Entrada) => unknown) {
  return settled.ok ? rankCatalogue(settled.value, limit).map(row) : failureOf(settled.error);
}

/** The rows, and each burger's further photos by its id. */
type WithPhotos = CatalogueRowsAnswer & { photos: ReadonlyMap<string, string[]> };

/** Each burger's further photos' addresses, in the order they came. */
function photosByProduct(photos: readonly Record<string, unknown>[]): Map<string, string[]> {
  const byProduct = new Map<string, string[]>();
  for (const photo of photos) {
    const row = new PlainRow(RemoteClass.ProductImage, photo);
    const productId = pointed(row, ProductImageField.productId)?.id;
    if (productId === undefined) continue;
    // A photo row without a picture draws nothing; the page skips it as the app did.
    const url = fileUrl(row, ProductImageField.image) ?? '';
    byProduct.set(productId, [...(byProduct.get(productId) ?? []), url]);
  }
  return byProduct;
}

/** An entry as the operations that give whole entries give it. */
const whole = ({ id: _id, ...entry }: Entrada): Platillo => entry;

const entriesOf = (rows: CatalogueRowsAnswer, code: string) =>
  catalogueEntries(rows, [code], PLACEHOLDER_MARK)[0]!;

/**
 * The answer of a view (`home`, `buscar`, `lista/<code>`, `code/<code>`, `platillo/<id>`), from
 * one load of the rows; undefined for a burger page of no listed entry.
 */
export function viewAnswer(rows: WithPhotos, view: string): unknown {
  if (view === HOME_VIEW) {
    const each = catalogueEntries(rows, HOME_CODES, PLACEHOLDER_MARK);
    return Object.fromEntries(
      HOME_CODES.map((code, i) => [code, rowsOf(each[i]!, HOME_LIMIT, homeCardWire)]),
    );
  }
  if (view === SEARCH_VIEW) return rowsOf(entriesOf(rows, SEARCH_CODE), 0, searchRowWire);
  const slash = view.indexOf('/');
  const [kind, name] = [view.slice(0, slash), view.slice(slash + 1)];
  if (kind === LIST_VIEW) return rowsOf(entriesOf(rows, name), 0, listCardWire);
  if (kind === BURGER_VIEW) {
    const all = entriesOf(rows, SEARCH_CODE);
    if (!all.ok) return failureOf(all.error);
    const entry = all.value.find((candidate) => candidate.id === name);
    return entry && burgerPageWire(entry, rows.photos.get(entry.platilloId) ?? []);
  }
  const settled = entriesOf(rows, name);
  return settled.ok
    ? { entries: rankCatalogue(settled.value, 0).map(whole) }
    : failureOf(settled.error);
}

interface Built {
  version: string;
  etag: string;
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function build(version: string, value: unknown): Promise<Built> {
  const identity = Buffer.from(JSON.stringify(value));
  // The content decides the tag, so that a change that leaves an answer as it was still
  // answers 304, and a new server version with another answer never does.
  const etag = `"${createHash('sha256').update(identity).digest('base64url').slice(0, 22)}"`;
  const [zipped, brotlied] = await Promise.all([
    gzip(identity, { level: 9 }),
    brotli(identity, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
  ]);
  return { version, etag, identity, gzip: zipped, br: brotlied };
}

/**
 * Whether the request names the answer's tag as one it holds. An origin server answers a
 * conditional request whatever the client's own caching wishes (some clients send no-cache
 * with every conditional request).
 */
function holds(request: Request, etag: string): boolean {
  const held = request.get('If-None-Match');
  return (held ?? '')
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

const VIEW = new RegExp(
  `^/(?:${HOME_VIEW}|${SEARCH_VIEW}|(?:${CODE_VIEW}|${LIST_VIEW})/[^/]{0,40}|${BURGER_VIEW}/[A-Za-z0-9]{1,40})$`,
);

/** The rows of one version of the catalogue, and the answers built from them so far. */
interface Snapshot {
  version: string;
  rows: WithPhotos;
  /** Per view; a burger page of no entry is not kept, so unknown ids cost no memory. */
  views: Map<string, Promise<Built>>;
}

/**
 * Public rows only: a page of any origin may read them and their tag. A browser names the
 * page's origin only when it is another than the backend's (the web app on its own origin, and
 * phones' own clients, send none), so only then are the headers that allow it needed; the
 * answer varies with it, so that a cache never hands a copy without them to another page.
 */
function allowEveryOrigin(request: Request, response: Response): void {
  response.setHeader('Vary', 'Accept-Encoding, Origin');
  if (request.get('Origin') === undefined) return;
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Expose-Headers', 'ETag');
}

/** The GET routes of the answers, mounted under the backend's path. */
export function catalogueAnswers(pool: Pool, appId: string, mountPath: string) {
  /** Per address of the files, the rows last loaded, or the ones being loaded. */
  const kept = new Map<string, Promise<Snapshot>>();

  // Every request compares the answer it holds with the counter as it stands, read after the
  // request came in; the requests that come in during one read share the next.
  const versionNow = freshReads(async () => {
    const { rows } = await pool.query<{ version: string }>(VERSION_NOW);
    return String(rows[0]?.version ?? '0');
  });

  async function snapshot(mount: string): Promise<Snapshot> {
    const version = await versionNow();
    const known = kept.get(mount);
    if (known) {
      const loaded = await known.catch(() => undefined);
      if (loaded?.version === version) return loaded;
      // Another request may have started the new one meanwhile.
      const again = kept.get(mount);
      if (again && again !== known) {
        const other = await again.catch(() => undefined);
        if (other?.version === version) return other;
      }
    }
    const loading = (async () => {
      const loaded = await catalogueRowsWith(pool, VERSION_NOW);
      await expandFiles(appId, mount, loaded.answer, loaded.photos);
      const rows = { ...loaded.answer, photos: photosByProduct(loaded.photos) };
      return { version: loaded.version, rows, views: new Map() };
    })();
    kept.set(mount, loading);
    loading.catch(() => {
      if (kept.get(mount) === loading) kept.delete(mount);
    });
    return loading;
  }

  /** The view's answer, built once per version; undefined: a burger page of no entry. */
  async function current(mount: string, view: string): Promise<Built | undefined> {
    const { version, rows, views } = await snapshot(mount);
    const known = views.get(view);
    if (known) return known;
    const value = viewAnswer(rows, view);
    if (value === undefined) return undefined;
    const building = build(version, value);
    views.set(view, building);
    building.catch(() => {
      if (views.get(view) === building) views.delete(view);
    });
    return building;
  }

  const router = express.Router();
  router.use(dataAnswerHeaders);
  // A page of another origin asks before sending the tag it holds (not a header it may send
  // unasked); the router would otherwise answer that itself, without allowing anything.
  router.options(/.*/, (request: Request, response: Response) => {
    allowEveryOrigin(request, response);
    response.setHeader('Access-Control-Allow-Methods', 'GET');
    response.setHeader('Access-Control-Allow-Headers', 'If-None-Match');
    response.status(204).end();
  });
  router.get(/.*/, async (request: Request, response: Response) => {
    const view = decodeURIComponent(request.path.slice(1));
    if (!VIEW.test(request.path)) {
      response.status(404).json({ code: 101, error: 'Vista del catálogo desconocida.' });
      return;
    }
    try {
      const mount = `${request.protocol}://${request.get('host')}${mountPath}`;
      const built = await current(mount, view);
      if (!built) {
        response.status(404).json({ code: 101, error: 'Platillo no encontrado.' });
        return;
      }
      response.setHeader('ETag', built.etag);
      // Kept by the phone, and asked about again on every open.
      response.setHeader('Cache-Control', 'no-cache');
      allowEveryOrigin(request, response);
      if (holds(request, built.etag)) {
        response.status(304).end();
        return;
      }
      const accepts = request.acceptsEncodings('br', 'gzip', 'identity');
      const [encoding, body] =
        accepts === 'br'
          ? ['br', built.br]
          : accepts === 'gzip'
            ? ['gzip', built.gzip]
            : [undefined, built.identity];
      // JSON is UTF-8 by definition: a charset would add nothing.
      response.setHeader('Content-Type', 'application/json');
      if (encoding) response.setHeader('Content-Encoding', encoding);
      // Its length, so that the answer goes in one piece rather than chunked.
      response.setHeader('Content-Length', body.length);
      response.end(body);
    } catch (error) {
      response.status(500).json({ code: 1, error: `Catálogo no disponible: ${String(error)}` });
    }
  });
  return router;
}
