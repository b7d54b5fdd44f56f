// Keeps imports between the folders of src/ pointing one way:
//   app → feature folders → services → platform → toolkit → config
// A folder imports from itself and from the folders after it; the feature folders may use each other.
// Test kits (*-test-kit) are for tests only: no other file of src/ imports one.
import { statSync } from 'node:fs';
import path from 'node:path';

const BASE = ['config'];
const TOOLKIT = ['toolkit', ...BASE];
const PLATFORM = ['platform', ...TOOLKIT];
const SERVICES = ['services', ...PLATFORM];
const FEATURES = ['screens', 'pdf', 'ads', 'analytics', 'rating'];

/** What each folder may import from; folders not listed (app, styles, src itself) are not limited. */
export const ALLOWED = {
  config: BASE,
  toolkit: TOOLKIT,
  platform: PLATFORM,
  services: SERVICES,
  ...Object.fromEntries(FEATURES.map((f) => [f, [...FEATURES, ...SERVICES]])),
};

const isDirectory = (p) => statSync(p, { throwIfNoEntry: false })?.isDirectory() ?? false;

/** The top folder of src/ that a file, or a folder itself ('../../app'), lies in. */
function folderOf(srcDir, file) {
  const rel = path.relative(srcDir, file);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const parts = rel.split(path.sep);
  if (parts.length > 1) return parts[0];
  return isDirectory(path.join(srcDir, parts[0])) ? parts[0] : undefined;
}

/**
 * Where an import leads: relative to the importing file, or for an absolute path, the file
 * itself or (as Vite reads '/src/...') the same path under the project's root.
 */
function targetOf(specifier, file, root, srcDir) {
  if (specifier.startsWith('.')) return path.resolve(path.dirname(file), specifier);
  if (!path.isAbsolute(specifier)) return undefined;
  const inSrc = (p) => !path.relative(srcDir, p).startsWith('..');
  const underRoot = path.join(root, specifier);
  return inSrc(specifier) || !inSrc(underRoot) ? specifier : underRoot;
}

const isTestKit = (target) => /-test-kit(\.[cm]?[jt]sx?)?$/.test(path.basename(target));

export const importDirections = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports between the folders of src/ point one way' },
    schema: [],
    messages: {
      against:
        '{{from}}/ may not import from {{to}}/: imports point app → features → services → platform → toolkit → config.',
      testKit: 'Only tests import a test kit ({{name}}).',
    },
  },
  create(context) {
    const file = context.filename;
    const srcDir = path.join(context.cwd, 'src');
    if (path.relative(srcDir, file).startsWith('..')) return {};
    const from = folderOf(srcDir, file);
    const allowed = from ? ALLOWED[from] : undefined;
    const check = (source) => {
      if (!source || typeof source.value !== 'string') return;
      const target = targetOf(source.value, file, context.cwd, srcDir);
      if (!target) return;
      if (isTestKit(target)) {
        context.report({ node: source, messageId: 'testKit', data: { name: path.basename(target) } });
        return;
      }
      const to = folderOf(srcDir, target);
      if (allowed && to && !allowed.includes(to))
        context.report({ node: source, messageId: 'against', data: { from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { 'import-directions': importDirections } };
