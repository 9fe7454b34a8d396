/*
 * Runs the controller over two memory stores whose `entries` maps show where each path landed.
 */
import { memoryStore } from './key_value_store';
import { parseStorageController } from './parse_storage';

test('the kept user, with its session, goes to the secure store and nothing else does', async () => {
  const secure = memoryStore();
  const plain = memoryStore();
  const controller = parseStorageController(secure, plain);
  await controller.setItemAsync('Parse/app/currentUser', '{"sessionToken":"r:1"}');
  await controller.setItemAsync('Parse/app/installationId', 'i1');
  // Comparing whole key lists proves that the entry is in its store and that the other one is
  // absent from it.
  expect([...secure.entries.keys()]).toEqual(['Parse/app/currentUser']);
  expect([...plain.entries.keys()]).toEqual(['Parse/app/installationId']);
  expect(await controller.getItemAsync('Parse/app/currentUser')).toBe('{"sessionToken":"r:1"}');
  // Removal must pick the same store as writing did.
  await controller.removeItemAsync('Parse/app/currentUser');
  expect(secure.entries.size).toBe(0);
});
