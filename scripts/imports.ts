// The client's import graph as the TypeScript compiler reads it: every static import and
// `export … from` between the files of src/ and wire/, type-only ones included (a circle of types
// still ties the files together). Dynamic import() is left out: it loads later and breaks no
// module's start.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

export type ImportGraph = Map<string, string[]>

const SOURCE = /\.(ts|vue)$/
const SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/g

/** The specifiers a file imports statically; a .vue file is read through its script blocks. */
export function specifiersOf(file: string, text: string): string[] {
  const code = file.endsWith('.vue') ? [...text.matchAll(SCRIPT)].map((m) => m[1] ?? '').join('\n') : text
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: string[] = []
  for (const s of source.statements) {
    if ((ts.isImportDeclaration(s) || ts.isExportDeclaration(s)) && s.moduleSpecifier && ts.isStringLiteral(s.moduleSpecifier)) {
      found.push(s.moduleSpecifier.text)
    } else if (ts.isImportEqualsDeclaration(s) && ts.isExternalModuleReference(s.moduleReference) && ts.isStringLiteral(s.moduleReference.expression)) {
      found.push(s.moduleReference.expression.text)
    }
  }
  return found
}

const isFile = (p: string) => existsSync(p) && statSync(p).isFile()

/**
 * The file a relative (or "@/") specifier names, as the bundler finds it; null for a package. A
 * relative specifier that names no file throws, so that a miss here cannot hide a circle.
 */
export function resolveSpecifier(root: string, from: string, spec: string): string | null {
  const bare = spec.split('?')[0] ?? spec
  let base: string
  if (bare.startsWith('.')) base = resolve(dirname(from), bare)
  else if (bare.startsWith('@/')) base = join(root, 'src', bare.slice(2))
  else return null
  for (const p of [base, `${base}.ts`, `${base}.vue`, `${base}.d.ts`, join(base, 'index.ts')]) if (isFile(p)) return p
  throw new Error(`${relative(root, from)}: "${spec}" names no file`)
}

function sourcesUnder(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name)
    if (entry.isDirectory()) sourcesUnder(p, out)
    else if (SOURCE.test(entry.name)) out.push(p)
  }
  return out
}

/** Every .ts/.vue file under `dirs` of `root`, with the source files it imports (paths relative to root). */
export function readImportGraph(root: string, dirs: readonly string[]): ImportGraph {
  const graph: ImportGraph = new Map()
  for (const file of dirs.flatMap((d) => sourcesUnder(join(root, d)))) {
    const targets = specifiersOf(file, readFileSync(file, 'utf8'))
      .map((spec) => resolveSpecifier(root, file, spec))
      .filter((p): p is string => p !== null && SOURCE.test(p))
    graph.set(relative(root, file), [...new Set(targets.map((p) => relative(root, p)))])
  }
  return graph
}

/**
 * The circles of the graph: one per strongly connected group of files (Tarjan), each written as
 * a path that starts and ends at the same file. Empty when imports run one way.
 */
export function findCircles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  let next = 0
  const edges = (n: string) => (graph.get(n) ?? []).filter((m) => graph.has(m))

  // iterative, so that a long chain of files cannot overflow the call stack
  for (const start of graph.keys()) {
    if (index.has(start)) continue
    const work: Array<[string, number]> = [[start, 0]]
    while (work.length) {
      const top = work[work.length - 1]!
      const [node, i] = top
      if (i === 0) {
        index.set(node, next)
        low.set(node, next++)
        stack.push(node)
        onStack.add(node)
      }
      const out = edges(node)
      if (i < out.length) {
        top[1]++
        const m = out[i]!
        if (!index.has(m)) work.push([m, 0])
        else if (onStack.has(m)) low.set(node, Math.min(low.get(node)!, index.get(m)!))
        continue
      }
      work.pop()
      const parent = work[work.length - 1]
      if (parent) low.set(parent[0], Math.min(low.get(parent[0])!, low.get(node)!))
      if (low.get(node) === index.get(node)) {
        const group: string[] = []
        let m: string
        do {
          m = stack.pop()!
          onStack.delete(m)
          group.push(m)
        } while (m !== node)
        if (group.length > 1 || edges(node).includes(node)) groups.push(group)
      }
    }
  }
  return groups.map((g) => circleWithin(graph, new Set(g)))
}

/** One circle through the group's first file (by name), found breadth-first within the group. */
function circleWithin(graph: ImportGraph, group: Set<string>): string[] {
  const first = [...group].sort()[0]!
  const cameFrom = new Map<string, string>()
  const queue = [first]
  while (queue.length) {
    const n = queue.shift()!
    for (const m of graph.get(n) ?? []) {
      if (!group.has(m)) continue
      if (m === first) {
        const path = [n]
        while (path[0] !== first) path.unshift(cameFrom.get(path[0]!)!)
        return [...path, first]
      }
      if (!cameFrom.has(m)) {
        cameFrom.set(m, n)
        queue.push(m)
      }
    }
  }
  return [first, first]
}
