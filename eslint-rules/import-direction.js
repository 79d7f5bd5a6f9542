// @ts-check
'use strict';
const path = require('node:path');

// Higher imports lower, never the other way; a file may import its own layer.
const LAYERS = { pages: 4, components: 3, guards: 3, services: 2, platform: 1, config: 1 };

/** @param {string} root @param {string} file */
function placeOf(root, file) {
  const parts = path.relative(root, file).split(path.sep);
  // Files at the root (the app's configuration, routes and shell) and files outside it belong to no layer.
  if (parts.length < 2 || parts[0] === '..' || !Object.hasOwn(LAYERS, parts[0])) return undefined;
  return { layer: parts[0], rank: LAYERS[/** @type {keyof typeof LAYERS} */ (parts[0])], folder: parts[1] };
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Imports in the app run one way: pages, then components and guards, then services, then platform and config.',
    },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' } },
        required: ['root'],
        additionalProperties: false,
      },
    ],
    messages: {
      wrongWay:
        'A file in {{from}}/ may not import from {{to}}/ ("{{source}}"): imports run pages → components → services → platform / config.',
    },
  },
  create(context) {
    const file = context.physicalFilename;
    if (file.endsWith('.spec.ts')) return {};
    const root = path.resolve(context.cwd, context.options[0].root);
    const from = placeOf(root, file);
    if (!from) return {};

    /** @param {import('estree').Node} node @param {unknown} source */
    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = placeOf(root, path.resolve(path.dirname(file), source));
      if (!to || !from || to.rank <= from.rank) return;
      // A service may present its own dialog.
      if (from.layer === 'services' && to.layer === 'components' && to.folder === 'alert-modal') return;
      context.report({ node, messageId: 'wrongWay', data: { from: from.layer, to: to.layer, source } });
    }

    /** @param {any} node */
    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      /** `typeof import('…')` in a type. @param {any} node */
      TSImportType: (node) => {
        const literal = node.argument?.type === 'TSLiteralType' ? node.argument.literal : undefined;
        if (literal?.type === 'Literal') check(literal, literal.value);
      },
    };
  },
};
