/*
 * Checks by table the Node.js version check and the arguments built for the web dev server.
 */
import { nodeVersionProblem } from './check_node';
import { devServerArgs } from './web_dev';

test.each([
  ['18.19.0', true],
  ['20.19.3', true],
  ['20.19.4', false],
  ['20.20.2', false],
  ['22.0.0', false],
  ['v24.12.0', false],
])('Node.js %s under ">=20.19.4": refused %s', (version, refused) => {
  // The first differing part decides: 22.0.0 passes since 22 beats 20, and its 0 is never compared
  // with 19.
  const problem = nodeVersionProblem('>=20.19.4', version);
  expect(problem !== undefined).toBe(refused);
  if (refused)
    expect(problem).toMatch(/^Kelvora necesita Node\.js 20\.19\.4 o más reciente; este es /);
});

test.each([
  [{}, ['--port', '8081', '--host', 'localhost']],
  [{ KELVORA_WEB_PORT: '9100' }, ['--port', '9100', '--host', 'localhost']],
  [{ KELVORA_HOST: '0.0.0.0', KELVORA_WEB_PORT: '9100' }, ['--port', '9100', '--host', 'lan']],
])('npm run web with %j listens on %j', (env, expected) => {
  // The first two arguments are left out of the comparison.
  expect(devServerArgs(env).slice(2)).toEqual(expected);
});
