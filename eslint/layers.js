// The one-way layers of src/: a folder may import its own layer and the layers below it, and no
// feature imports another feature (what two features share lives in ui/ or core/).
import path from 'node:path';

/**
 * Taken from this file's own location, so the result does not depend on the folder ESLint is
 * started in.
 */
const SRC = path.resolve(import.meta.dirname, '..', 'src');

/** What each layer may import besides itself; assets are open to all. */
const ALLOWED = {
  models: [],
  core: ['models'],
  ui: ['core', 'models'],
  features: ['ui', 'core', 'models'],
  app: ['features', 'ui', 'core', 'models'],
  // The test kit serves the tests of every layer.
  test: ['app', 'features', 'ui', 'core', 'models'],
};

/**
 * Besides *.test.ts(x), helpers named *.testing.ts(x) and everything under src/test count as
 * tests.
 */
const isTestFile = (file) =>
  /\.(test|testing)\.tsx?$/.test(file) || file.startsWith(path.join(SRC, 'test') + path.sep);

/** The layer and, for a feature, its folder; null outside src/. */
function placeOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  // src/features/chat/rows/x.ts gives layer "features" and feature "chat"; src/core/chat/x.ts
  // gives layer "core" and no feature.
  const [layer, second] = rel.split(path.sep);
  return { layer, feature: layer === 'features' ? second : undefined, rel };
}

/**
 * Judges imports by path alone: the importing file and the resolved target are each placed in a
 * layer, then compared. Nothing is read from disk, so a specifier without an extension works too.
 */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Imports follow the layers models ← core ← ui ← features ← app; no feature imports another',
    },
    messages: {
      upward:
        '{{from}} may not import {{to}} ({{spec}}): imports point down the layers models ← core ← ui ← features ← app.',
      crossFeature:
        'features/{{from}} may not import features/{{to}} ({{spec}}): open screens by name, and move what both use to ui/ or core/.',
      testKit: 'Only tests may import the test kit ({{spec}}).',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const here = placeOf(file);
    // A file directly in src/ has its own name as its layer, which is not in the table, so it may
    // import anything.
    if (!here || !(here.layer in ALLOWED)) return {};
    const test = isTestFile(file);

    function check(node, spec) {
      // Package imports are skipped; only relative specifiers can be placed in a layer.
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const there = placeOf(path.resolve(path.dirname(file), spec));
      if (!there || there.layer === 'assets' || there.rel === '') return;
      // Settled before the table is consulted, because no layer lists "test" there: without the
      // return, a test in core importing the kit would be reported as upward.
      if (there.layer === 'test' && here.layer !== 'test') {
        if (!test) context.report({ node, messageId: 'testKit', data: { spec } });
        return;
      }
      if (there.layer === here.layer) {
        // Test files get no exemption here. An undefined target feature means the features folder
        // itself was named.
        if (here.layer === 'features' && there.feature !== here.feature && there.feature !== undefined)
          context.report({
            node,
            messageId: 'crossFeature',
            data: { from: here.feature, to: there.feature, spec },
          });
        return;
      }
      if (!(there.layer in ALLOWED)) return;
      if (!ALLOWED[here.layer].includes(there.layer))
        context.report({ node, messageId: 'upward', data: { from: here.layer, to: there.layer, spec } });
    }

    // An export without a from clause has a null source and is passed over.
    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      // A dynamic import is checked when its path is a literal; a computed one cannot be resolved
      // here.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      // vi.mock('../x') and import.meta.glob('../x/*.tsx') name modules too.
      CallExpression(node) {
        const callee = node.callee;
        const named =
          callee.type === 'MemberExpression' &&
          ((callee.object.type === 'Identifier' &&
            callee.object.name === 'vi' &&
            callee.property.name === 'mock') ||
            (callee.object.type === 'MetaProperty' && callee.property.name === 'glob'));
        if (!named) return;
        const first = node.arguments[0];
        const specs =
          first?.type === 'Literal'
            ? [first]
            : first?.type === 'ArrayExpression'
              ? first.elements.filter((e) => e?.type === 'Literal')
              : [];
        for (const s of specs) check(s, String(s.value).replace(/^!/, '').replace(/\*.*$/, 'x'));
      },
    };
  },
};

export default { rules: { layers: layersRule } };
