// The screens' catalogue answers, built here once per change of the catalogue and served as
// plain GETs: the home page's two rankings, and each category code's whole list, ranked as the
// app ranks them. The database counts every change to what the answers are made of (the kept
// ratings, the restaurants, their addresses and categories, the burgers) in one row, read
// together with the rows; an answer is kept in memory, compressed ahead, under that count, and
// a phone that already holds it gets a 304 without a body.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import express, { type Request, type Response } from 'express';
import type { Pool } from 'pg';

import {
  CODE_VIEW,
  HOME_CODES,
  HOME_LIMIT,
  HOME_VIEW,
  PLACEHOLDER_MARK,
  type CodeAnswer,
} from '../common/catalogue_views';
import { RATING_CLASS, type CatalogueRowsAnswer } from '../common/rating_rows';
import { RemoteClass } from '../common/remote_classes';
import type { Platillo } from '../common/platillo_model';
import { catalogueEntries, type Settled } from '../common/catalogue_build';
import { rankCatalogue } from '../common/catalogue_join';
import { ServiceError } from '../common/service_failure';
import { catalogueRowsWith, expandFiles } from './catalogue_rows';
import { freshReads } from './fresh_reads';
import { transaction } from './sql';

const VERSION = 'catalogue_version';
/** What the answers are made of; any statement on them counts as a change. */
const SOURCES = [
  RATING_CLASS,
  RemoteClass.Restaurant,
  RemoteClass.RestaurantAddress,
  RemoteClass.RestaurantCategory,
  RemoteClass.Product,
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

type Entry = Platillo;

function answerOf(settled: Settled<Entry[]>, limit: number): CodeAnswer<Entry> {
  if (settled.ok) return { entries: rankCatalogue(settled.value, limit) };
  const error = settled.error;
  return error instanceof ServiceError
    ? { error: { message: error.message, kind: error.kind } }
    : { error: { message: String(error), kind: 'unexpected' } };
}

/** The answer of a view (`home`, or `code/<code>`), from one load of the rows. */
export function viewAnswer(rows: CatalogueRowsAnswer, view: string): unknown {
  if (view === HOME_VIEW) {
    const each = catalogueEntries(rows, HOME_CODES, PLACEHOLDER_MARK);
    return Object.fromEntries(HOME_CODES.map((code, i) => [code, answerOf(each[i]!, HOME_LIMIT)]));
  }
  const code = view.slice(CODE_VIEW.length + 1);
  const [settled] = catalogueEntries(rows, [code], PLACEHOLDER_MARK);
  return answerOf(settled!, 0);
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

const VIEW = new RegExp(`^/(?:${HOME_VIEW}|${CODE_VIEW}/[^/]{0,40})$`);

/** The GET routes of the answers, mounted under the backend's path. */
export function catalogueAnswers(pool: Pool, appId: string, mountPath: string) {
  /** Per view and address of the files, the answer last built, or the one being built. */
  const kept = new Map<string, Promise<Built>>();

  // Every request compares the answer it holds with the counter as it stands, read after the
  // request came in; the requests that come in during one read share the next.
  const versionNow = freshReads(async () => {
    const { rows } = await pool.query<{ version: string }>(VERSION_NOW);
    return String(rows[0]?.version ?? '0');
  });

  async function current(key: string, view: string, mount: string): Promise<Built> {
    const version = await versionNow();
    const known = kept.get(key);
    if (known) {
      const built = await known.catch(() => undefined);
      if (built?.version === version) return built;
      // Another request may have started the new one meanwhile.
      const again = kept.get(key);
      if (again && again !== known) {
        const other = await again.catch(() => undefined);
        if (other?.version === version) return other;
      }
    }
    const building = (async () => {
      const loaded = await catalogueRowsWith(pool, VERSION_NOW);
      await expandFiles(appId, mount, loaded.answer);
      return build(loaded.version, viewAnswer(loaded.answer, view));
    })();
    kept.set(key, building);
    building.catch(() => {
      if (kept.get(key) === building) kept.delete(key);
    });
    return building;
  }

  const router = express.Router();
  router.get(/.*/, async (request: Request, response: Response) => {
    const view = decodeURIComponent(request.path.slice(1));
    if (!VIEW.test(request.path)) {
      response.status(404).json({ code: 101, error: 'Vista del catálogo desconocida.' });
      return;
    }
    try {
      const mount = `${request.protocol}://${request.get('host')}${mountPath}`;
      const built = await current(`${mount} ${view}`, view, mount);
      response.setHeader('ETag', built.etag);
      // Kept by the phone, and asked about again on every open.
      response.setHeader('Cache-Control', 'no-cache');
      response.setHeader('Vary', 'Accept-Encoding');
      // Public rows only: any page may read them, without asking first.
      response.setHeader('Access-Control-Allow-Origin', '*');
      response.setHeader('Access-Control-Expose-Headers', 'ETag');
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
      response.type('application/json');
      if (encoding) response.setHeader('Content-Encoding', encoding);
      response.end(body);
    } catch (error) {
      response.status(500).json({ code: 1, error: `Catálogo no disponible: ${String(error)}` });
    }
  });
  return router;
}
