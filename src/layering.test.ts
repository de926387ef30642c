import fs from 'fs';
import path from 'path';
import ts from 'typescript';

/**
 * Import cycles make module start-up order matter (a value read before its module has run) and hide
 * layers that lean on each other. Platform variants are resolved as each bundler resolves them.
 */
const srcDir = __dirname;

type Edge = { to: string; typeOnly: boolean };
type Graph = Map<string, Edge[]>;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' && dir === srcDir ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Metro picks the platform's variant first; the compiler reads types from the plain file. */
function resolver(platform: 'android' | 'web' | 'types') {
  const variants = platform === 'types' ? [''] : [platform === 'android' ? '.native' : '.web', ''];
  const suffixes = variants.flatMap((variant) => ['.ts', '.tsx'].map((ext) => variant + ext));
  return (from: string, specifier: string): string | undefined => {
    if (!specifier.startsWith('.')) return undefined;
    const base = path.resolve(path.dirname(from), specifier);
    return [...suffixes.map((s) => base + s), ...suffixes.map((s) => path.join(base, 'index' + s))].find(
      (candidate) => fs.existsSync(candidate),
    );
  };
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) return node.isTypeOnly;
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return (
    !clause.name &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

function importGraph(platform: 'android' | 'web'): Graph {
  const resolve = resolver(platform);
  const resolveType = resolver('types');
  const files = sourceFiles(srcDir).filter(
    (f) => !f.endsWith(platform === 'android' ? '.web.ts' : '.native.ts'),
  );
  const graph: Graph = new Map();
  for (const file of files) {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const edges: Edge[] = [];
    for (const node of source.statements) {
      if (!ts.isImportDeclaration(node) && !ts.isExportDeclaration(node)) continue;
      const specifier = node.moduleSpecifier;
      if (!specifier || !ts.isStringLiteral(specifier)) continue;
      const typeOnly = isTypeOnly(node);
      const to = (typeOnly ? resolveType : resolve)(file, specifier.text);
      if (to) edges.push({ to, typeOnly });
    }
    graph.set(file, edges);
  }
  return graph;
}

/** One cycle per strongly connected group of files, as paths relative to src/. */
function cycles(graph: Graph, follow: (from: string, edge: Edge) => boolean): string[] {
  const found: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const edge of graph.get(file) ?? []) {
      if (!graph.has(edge.to) || !follow(file, edge)) continue;
      if (state.get(edge.to) === 'open') {
        const loop = [...trail.slice(trail.indexOf(edge.to)), edge.to];
        found.push(loop.map((f) => path.relative(srcDir, f)).join(' → '));
      } else if (!state.has(edge.to)) visit(edge.to);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return [...new Set(found)];
}

const common = path.join(srcDir, 'ai_common') + path.sep;

describe.each(['android', 'web'] as const)('imports on %s', (platform) => {
  const graph = importGraph(platform);

  it('finds the modules it checks', () => {
    const session = path.join(srcDir, 'ai_common/user_info_manager/UserInfoManager.ts');
    expect(graph.get(session)?.length).toBeGreaterThan(0);
  });

  it('form no cycle of run-time imports anywhere in the app', () => {
    expect(cycles(graph, (_from, edge) => !edge.typeOnly)).toEqual([]);
  });

  it('form no cycle at all inside the shared code, type imports included', () => {
    expect(cycles(graph, (from, edge) => from.startsWith(common) && edge.to.startsWith(common))).toEqual([]);
  });
});
