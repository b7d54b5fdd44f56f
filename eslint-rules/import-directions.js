// Keeps imports between the folders of src/ pointing one way:
//   app → feature folders → services → platform → toolkit → config
// A folder imports from itself and from the folders after it; the feature folders may use each other.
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

function folderOf(srcDir, file) {
  const rel = path.relative(srcDir, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const parts = rel.split(path.sep);
  return parts.length > 1 ? parts[0] : undefined;
}

export const importDirections = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports between the folders of src/ point one way' },
    schema: [],
    messages: {
      against:
        '{{from}}/ may not import from {{to}}/: imports point app → features → services → platform → toolkit → config.',
    },
  },
  create(context) {
    const file = context.filename;
    const srcDir = path.join(context.cwd, 'src');
    const from = folderOf(srcDir, file);
    const allowed = from ? ALLOWED[from] : undefined;
    if (!allowed) return {};
    const check = (source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const to = folderOf(srcDir, path.resolve(path.dirname(file), source.value));
      if (to && !allowed.includes(to))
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
