// An ESLint rule that keeps Rovanta's imports flowing one way:
// pages -> controls -> core, a page never into another page, and the local
// servers and the desktop shell on their own. It sees static imports,
// re-exports and import() expressions alike, by the file each one names;
// an import() naming its file by a template literal is read like a string,
// unless the literal computes part of the name: then nobody can tell which
// layer it reaches, so within app/ it is refused.
import { dirname, relative, resolve, sep } from 'node:path';

const ROUTE_TABLE = 'app/core/frame/app-routing.module.ts';

/** Where a repository path belongs: its layer, and for a page its folder. */
function placeOf(path) {
  const parts = path.split('/');
  if (parts[0] === 'app' && ['core', 'controls', 'pages'].includes(parts[1])) {
    return { layer: parts[1], page: parts[1] === 'pages' ? parts[2] : undefined };
  }
  if (['app', 'local', 'shell'].includes(parts[0])) {
    return { layer: parts[0] };
  }
  return { layer: 'other' };
}

/** The message naming the rule that an import from `from` into `to` breaks, if any. */
export function layerViolation(from, to, { lazy }) {
  const source = placeOf(from);
  const target = placeOf(to);
  switch (source.layer) {
    case 'core':
      if (target.layer === 'controls') {
        return 'core may not import controls';
      }
      if (target.layer === 'pages' && !(lazy && from === ROUTE_TABLE)) {
        return 'core may not import pages (only the route table loads page modules, lazily)';
      }
      return undefined;
    case 'controls':
      return target.layer === 'pages' ? 'controls may not import pages' : undefined;
    case 'pages':
      if (target.layer !== 'pages' || target.page === source.page || target.page === 'shared') {
        return undefined;
      }
      return source.page === 'shared'
        ? `shared page machinery may not import a page ("${target.page}")`
        : `a page may not import another page ("${source.page}" imports "${target.page}")`;
    case 'local':
    case 'shell': {
      const targetTop = ['core', 'controls', 'pages'].includes(target.layer) ? 'app' : target.layer;
      const apart = ['app', 'local', 'shell'].includes(targetTop) && targetTop !== source.layer;
      return apart ? `${source.layer} may not import ${targetTop}` : undefined;
    }
    default:
      return undefined;
  }
}

/** The file an import names, when it names one in plain text. */
function specifierOf(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') {
    return node.value;
  }
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked ?? undefined;
  }
  return undefined;
}

function toRepoPath(root, file) {
  return relative(root, file).split(sep).join('/');
}

export const importLayersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports flow pages -> controls -> core; pages, local and shell stay apart.' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, required: ['root'], additionalProperties: false }],
    messages: {
      layer: '{{rule}}: "{{specifier}}"',
      computed:
        'an import() within app/ must name its file without ${…}, so that the layer rule can tell which layer it reaches: {{specifier}}',
    },
  },
  create(context) {
    const root = context.options[0].root;
    const from = toRepoPath(root, context.filename);
    const inApp = from.startsWith('app/');
    const check = (node, lazy) => {
      if (node?.type === 'TemplateLiteral' && node.expressions.length > 0) {
        if (inApp) {
          context.report({ node, messageId: 'computed', data: { specifier: context.sourceCode.getText(node) } });
        }
        return;
      }
      const specifier = specifierOf(node);
      if (!specifier || !specifier.startsWith('.')) {
        return;
      }
      const to = toRepoPath(root, resolve(dirname(context.filename), specifier));
      const rule = layerViolation(from, to, { lazy });
      if (rule) {
        context.report({ node, messageId: 'layer', data: { rule, specifier } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source, false),
      ExportNamedDeclaration: (node) => check(node.source, false),
      ExportAllDeclaration: (node) => check(node.source, false),
      ImportExpression: (node) => check(node.source, true),
    };
  },
};

export default { rules: { 'import-layers': importLayersRule } };
