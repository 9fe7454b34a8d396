/* global afterEach, afterAll */
// A green run says nothing: a test during which React or a library complains on the console
// (an update outside act(), a deprecated call) fails with what was said, so that warnings are
// mended where they start instead of piling up in the output.
const { format } = require('util');

const said = [];
for (const level of ['error', 'warn']) {
  const write = console[level];
  console[level] = (...args) => {
    said.push(`console.${level}: ${format(...args)}`);
    write(...args);
  };
}

function failOnWhatWasSaid() {
  if (said.length === 0) return;
  const text = said.splice(0).join('\n\n');
  throw new Error(`The test wrote to the console:\n\n${text}`);
}

afterEach(failOnWhatWasSaid);
afterAll(failOnWhatWasSaid);
