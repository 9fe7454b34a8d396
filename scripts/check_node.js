// Runs before `npm install` and every start: says in one line when this Node.js is older than
// the one the project needs, instead of a failure deep inside a dependency. Plain JavaScript
// that needs nothing installed, so that it runs on any Node.js.

/** The one-line problem with `version` for the `engines.node` range ">=X.Y.Z", or undefined. */
function nodeVersionProblem(range, version) {
  const minimum = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(range);
  if (!minimum) return undefined;
  const wanted = minimum.slice(1).map(Number);
  const current = version.replace(/^v/, '').split('.').map(Number);
  const differs = wanted.findIndex((part, i) => current[i] !== part);
  if (differs === -1 || current[differs] > wanted[differs]) return undefined;
  return (
    `Kelvora necesita Node.js ${wanted.join('.')} o más reciente; este es ${current.join('.')}. ` +
    'Instale una versión más reciente y vuelva a ejecutar.'
  );
}

module.exports = { nodeVersionProblem };

if (require.main === module) {
  const problem = nodeVersionProblem(require('../package.json').engines.node, process.version);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
