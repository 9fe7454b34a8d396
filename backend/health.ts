// Health that tells the truth: ready only while the database answers.
import type { RequestHandler } from 'express';
import type { Pool } from 'pg';

const CHECK_TIMEOUT_MS = 2000;

export function readiness(pool: Pool): RequestHandler {
  return async (_request, response) => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('database check timed out')), CHECK_TIMEOUT_MS);
    });
    try {
      await Promise.race([pool.query('SELECT 1'), timeout]);
      response.json({ status: 'ok' });
    } catch {
      response.status(503).json({ status: 'error', error: 'La base de datos no responde.' });
    } finally {
      clearTimeout(timer);
    }
  };
}
