// A sign-up sent again with the request id of one that already made its account (the phone
// never got the answer) is answered as the first one was: the account, and a session for it,
// once its password is shown again. Anything else goes on to Parse as usual, which answers a
// stranger's repeat with "already exists".
import type { RequestHandler } from 'express';
import type { Pool } from 'pg';

import { requestIdOf } from './cloud/input';
import { methodOf, routeOf } from './routes';
import { SIGN_UP_REQUEST_ID } from './schema';
import { q, SQL } from './sql';

const U = SQL.user;

interface Keys {
  appId: string;
  clientKey: string;
  /** This server's own address, mount path included. */
  serverURL: string;
}

type Fields = Record<string, unknown>;

export function signUpReplay(pool: Pool, keys: Keys): RequestHandler {
  return (request, response, next) => {
    const body = (request.body ?? {}) as Fields;
    const requestId = requestIdOf(request.headers as Record<string, string>);
    const { username, password } = body;
    if (
      !requestId ||
      typeof username !== 'string' ||
      typeof password !== 'string' ||
      routeOf(request.path, methodOf(request.method, body)).action !== 'signUp'
    ) {
      return next();
    }
    const replay = async () => {
      const { rows } = await pool.query<{ objectId: string; createdAt: Date; username: string }>(
        `SELECT ${U.id}, ${U.createdAt}, ${U.username} FROM ${U.table}
          WHERE ${q(SIGN_UP_REQUEST_ID)} = $1`,
        [requestId],
      );
      const [account] = rows;
      if (!account || account.username !== username) return false;
      // Parse's own log-in checks the password and makes the session, as for any log-in.
      const installationId = request.headers['x-parse-installation-id'] ?? body._InstallationId;
      const logIn = await fetch(`${keys.serverURL}/login`, {
        method: 'POST',
        headers: {
          'X-Parse-Application-Id': keys.appId,
          'X-Parse-Client-Key': keys.clientKey,
          ...(typeof installationId === 'string'
            ? { 'X-Parse-Installation-Id': installationId }
            : {}),
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ username, password }),
      });
      if (logIn.status !== 200) return false;
      const { sessionToken } = (await logIn.json()) as { sessionToken?: unknown };
      if (typeof sessionToken !== 'string') return false;
      response.status(201).location(`${keys.serverURL}/users/${account.objectId}`).json({
        objectId: account.objectId,
        createdAt: account.createdAt.toISOString(),
        sessionToken,
      });
      return true;
    };
    replay().then(
      (answered) => {
        if (!answered) next();
      },
      // Whatever went wrong, Parse answers the sign-up itself.
      () => next(),
    );
  };
}
