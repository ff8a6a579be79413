// Keeps the layout's import directions: each file may be told which folders or
// modules of the repository it must not import, by repository-relative path.
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** The repository path a relative specifier names, without its extension; null for a package. */
export function importedPath(importingFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const path = relative(root, resolve(dirname(importingFile), specifier))
    .split('\\')
    .join('/');
  return path.replace(/\.(ts|tsx|js|jsx)$/, '');
}

/** `target` is a folder (ending in "/") or one module (without extension). */
export function isInside(path, target) {
  return target.endsWith('/') ? path.startsWith(target) : path === target || path === `${target}/index`;
}

export const importBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid imports that cross the layout boundaries' },
    schema: [
      {
        type: 'array',
        items: {
          type: 'object',
          properties: { target: { type: 'string' }, message: { type: 'string' } },
          required: ['target', 'message'],
          additionalProperties: false,
        },
      },
    ],
  },
  create(context) {
    const forbidden = context.options[0] ?? [];
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const path = importedPath(context.filename, node.value);
      if (path === null) return;
      const rule = forbidden.find(({ target }) => isInside(path, target));
      if (rule) context.report({ node, message: `Importing ${path}: ${rule.message}` });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
