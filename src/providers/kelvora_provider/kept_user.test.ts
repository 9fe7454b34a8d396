/*
 * Checks how a kept user's entry is read, refused and written back, with an in-memory store
 * holding raw JSON. The table compares the id and session that `readKeptUser` finds in each text,
 * and the last test makes a round trip through `keepUser`. The key and the app id given to the
 * reader must name the same app, or each case would find nothing.
 */
import { memoryStore } from '../../platform/key_value_store';
import { keptUserKey, keepUser, readKeptUser } from './kept_user';

const key = keptUserKey('app');

test.each<[string, string, { id: string; token?: string } | undefined]>([
  [
    'as the earlier client kept it',
    '{"username":"ana@x.gt","name":"Ana","dob":{"__type":"Date","iso":"2000-01-02T00:00:00.000Z"},"createdAt":"2026-12-01T10:00:00.000Z","sessionToken":"r:1","objectId":"u1","className":"_User"}',
    { id: 'u1', token: 'r:1' },
  ],
  [
    'under the older names',
    '{"_id":"u2","_sessionToken":"r:2","username":"b"}',
    { id: 'u2', token: 'r:2' },
  ],
  ['not JSON', 'u3', undefined],
  ['without an id', '{"username":"c","sessionToken":"r:4"}', undefined],
  ['of another class', '{"objectId":"x","className":"Cupon"}', undefined],
])('a kept user %s', async (_case, text, expected) => {
  const user = await readKeptUser(memoryStore({ [key]: text }), 'app');
  // The guard keeps undefined as it is, so the refused entries compare with undefined instead of
  // failing on `user.id`.
  expect(user && { id: user.id, token: user.getSessionToken() }).toEqual(expected);
});

test('a kept user reads back with its fields, dates as dates, and no password', async () => {
  const store = memoryStore({
    [key]:
      '{"username":"ana@x.gt","dob":{"__type":"Date","iso":"2000-01-02T00:00:00.000Z"},"sessionToken":"r:1","objectId":"u1"}',
  });
  const user = (await readKeptUser(store, 'app'))!;
  expect(user.get('dob')).toEqual(new Date('2000-01-02T00:00:00.000Z'));
  user.setPassword('secreto1');
  user.saved({ updatedAt: '2026-12-02T00:00:00.000Z' });
  await keepUser(store, 'app', user);
  // The password was set on the very row that was written, so this shows that serialising leaves
  // it out.
  expect(store.entries.get(key)).not.toContain('secreto1');
  const again = (await readKeptUser(store, 'app'))!;
  expect(again.getUsername()).toBe('ana@x.gt');
  expect(again.get('dob')).toEqual(new Date('2000-01-02T00:00:00.000Z'));
  expect(again.updatedAt).toEqual(new Date('2026-12-02T00:00:00.000Z'));
  expect(again.getSessionToken()).toBe('r:1');
});
