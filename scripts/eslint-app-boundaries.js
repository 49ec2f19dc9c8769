// The import boundaries of the app's folders (app/src), as one lint rule.
//
// Each top folder stands on a floor and imports only from lower floors, so no two folders can
// import each other; folders on one floor stay apart. On top of that:
// - the pure layers (utils, model, search, assistant) use no React, MUI or device plugin;
// - a feature reaches another feature only through that feature's index.ts;
// - test/ holds test helpers and is imported by tests only;
// - across folders an import is written with `@/`, inside a folder with a relative path.
import path from 'node:path';

const APP_SRC = path.resolve(import.meta.dirname, '..', 'app', 'src');

/** The floor of each top folder of app/src; a folder may import only from lower floors. */
export const FLOORS = {
  utils: 0,
  model: 1,
  search: 2,
  platform: 2,
  theme: 2,
  assistant: 3,
  state: 3,
  navigation: 4,
  widgets: 4,
  features: 5,
  shell: 6,
  root: 7,
  main: 8,
};

const PURE_LAYERS = new Set(['utils', 'model', 'search', 'assistant']);
const UI_PACKAGES = /^(react|react-dom|@mui|@emotion|@capacitor|@fontsource)(\/|$)/;

/** `features/cart` for anything inside a feature, else the top folder ("main" for main.tsx). */
function unitOf(relPath) {
  const parts = relPath.split('/');
  if (parts.length === 1) return parts[0].replace(/\.(ts|tsx)$/, '');
  return parts[0] === 'features' && parts.length > 2 ? `features/${parts[1]}` : parts[0];
}

function topOf(unit) {
  return unit.split('/')[0];
}

/** The import's target relative to app/src, or null when it is a package or lies outside. */
function targetOf(spec, fileDir) {
  let abs;
  if (spec.startsWith('@/')) abs = path.join(APP_SRC, spec.slice(2));
  else if (spec.startsWith('.')) abs = path.resolve(fileDir, spec);
  else return null;
  const rel = path.relative(APP_SRC, abs);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel.split(path.sep).join('/');
}

function isTestFile(relPath) {
  return /\.test\.(ts|tsx)$/.test(relPath) || relPath.startsWith('test/');
}

/** Why this import breaks a boundary, or null when it is allowed. */
export function boundaryProblem(fromRel, spec) {
  const fromUnit = unitOf(fromRel);
  const fromTop = topOf(fromUnit);
  if (!(fromTop in FLOORS) && fromTop !== 'test') return null;
  if (PURE_LAYERS.has(fromTop) && UI_PACKAGES.test(spec)) {
    return `${fromTop}/ is pure: it may not use ${spec}`;
  }
  const target = targetOf(spec, path.dirname(path.join(APP_SRC, fromRel)));
  if (target === null) return null;
  const toUnit = unitOf(target);
  const toTop = topOf(toUnit);
  if (toUnit === fromUnit) {
    return spec.startsWith('@/') ? `inside ${fromUnit}/ import with a relative path, not ${spec}` : null;
  }
  if (spec.startsWith('.')) return `across folders import with @/ (${spec} leaves ${fromUnit}/)`;
  if (toTop === 'test') return isTestFile(fromRel) ? null : 'test/ is for tests only';
  if (fromTop === 'test') return null;
  if (fromTop === 'features' && toTop === 'features') {
    const inside = target.split('/').slice(2).join('/');
    return inside === '' || inside === 'index' ? null : `reach ${toUnit} through its index.ts (@/${toUnit}), not ${spec}`;
  }
  const fromFloor = FLOORS[fromTop];
  const toFloor = FLOORS[toTop];
  if (toFloor === undefined) return null;
  if (toTop === 'root' && fromTop !== 'main') return `nothing imports up into root/ (${spec})`;
  if (toFloor >= fromFloor) return `${fromTop}/ may not import ${toTop}/ (${spec}): it stands on the same floor or above`;
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'import boundaries between the folders of app/src' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const rel = path.relative(APP_SRC, file);
    if (rel.startsWith('..') || path.isAbsolute(rel)) return {};
    const fromRel = rel.split(path.sep).join('/');
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const problem = boundaryProblem(fromRel, source.value);
      if (problem) context.report({ node: source, message: problem });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export const appBoundaries = { rules: { 'app-boundaries': rule } };
