// The app reads two fields of app.json; bundled whole, the app config would be a module of its
// own in every build. This Babel plugin turns the app's default import of app.json into a
// constant object holding only those fields, as app.json has them when the bundle is built.
const path = require('path');

const APP_JSON = require.resolve('../app.json');

/** The fields of app.json that the app's code reads, as paths from its root. */
const READ_FIELDS = [
  ['expo', 'android', 'package'],
  ['expo', 'extra', 'shopHosts'],
];

/** `config` with only `READ_FIELDS`; a field app.json leaves out stays out. */
function pickReadFields(config) {
  const picked = {};
  for (const fieldPath of READ_FIELDS) {
    let value = config;
    for (const key of fieldPath) {
      const present = value !== null && typeof value === 'object' && Object.hasOwn(value, key);
      value = present ? value[key] : undefined;
      if (!present) break;
    }
    if (value === undefined) continue;
    let to = picked;
    for (const key of fieldPath.slice(0, -1)) to = to[key] ??= {};
    to[fieldPath[fieldPath.length - 1]] = value;
  }
  return picked;
}

/** Babel plugin; `fields` is what `pickReadFields` gives for the app.json being built with. */
function inlineAppConfigFields({ types: t }, { fields }) {
  return {
    visitor: {
      ImportDeclaration(declaration, state) {
        const source = declaration.node.source.value;
        if (!source.endsWith('app.json') || !state.filename) return;
        if (path.resolve(path.dirname(state.filename), source) !== APP_JSON) return;
        const [specifier, ...others] = declaration.node.specifiers;
        if (specifier?.type !== 'ImportDefaultSpecifier' || others.length > 0) {
          throw declaration.buildCodeFrameError('app.json is read through its default import only');
        }
        declaration.replaceWith(
          t.variableDeclaration('const', [
            t.variableDeclarator(t.identifier(specifier.local.name), t.valueToNode(fields)),
          ]),
        );
      },
    },
  };
}

module.exports = { APP_JSON, READ_FIELDS, pickReadFields, inlineAppConfigFields };
