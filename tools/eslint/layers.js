// @ts-check
// Keeps the source tree's layers one way: api_client <- core (with i18n) <- features <- app.
// The API library imports nothing of the app; the stand-in and the app never import each other, except
// that the stand-in's tests may use the API library.
import path from 'node:path';

/** @param {string} file */
function layerOf(file) {
  const rel = path.relative(process.cwd(), file).split(path.sep).join('/');
  if (rel.startsWith('src/api_client/')) return { name: 'api_client', rank: 0 };
  if (rel.startsWith('src/core/') || rel.startsWith('src/i18n/')) return { name: 'core', rank: 1 };
  if (rel.startsWith('src/features/')) return { name: 'features', rank: 2 };
  if (rel.startsWith('src/app/') || rel === 'src/main.tsx') return { name: 'app', rank: 3 };
  if (rel.startsWith('src/')) return { name: 'src', rank: 3 };
  if (rel.startsWith('server/')) return { name: 'server', rank: -1 };
  return null;
}

/**
 * The stand-in's own tests may drive it through the API library, so that the two are checked against
 * each other; nothing else of src/ is reachable from server/.
 * @param {string} file
 */
function mayUseApiLibrary(file) {
  const rel = path.relative(process.cwd(), file).split(path.sep).join('/');
  return rel.startsWith('server/contract/') || (rel.startsWith('server/') && rel.endsWith('.test.ts'));
}

/** @type {import('eslint').Rule.RuleModule} */
const oneWay = {
  meta: {
    type: 'problem',
    docs: { description: 'imports flow one way between the layers of src/ and never cross into server/' },
    schema: [],
  },
  create(context) {
    const from = layerOf(context.filename);
    if (!from) return {};
    /** @param {any} node */
    function check(node) {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = layerOf(path.resolve(path.dirname(context.filename), source));
      if (!target || target.name === from.name) return;
      if (target.name === 'api_client' && from.name === 'server' && mayUseApiLibrary(context.filename))
        return;
      const crossesServer = from.name === 'server' || target.name === 'server';
      if (crossesServer || target.rank > from.rank) {
        context.report({ node, message: `${from.name} must not import from ${target.name} (${source})` });
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { 'one-way': oneWay } };
