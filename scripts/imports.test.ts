// @vitest-environment node
// No import circles in the client or the wire types: a circle makes a module's start depend on the
// order its importers happen to load in, and ties the layers together.
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findCircles, readImportGraph, specifiersOf, type ImportGraph } from './imports'

const root = resolve(import.meta.dirname, '..')
const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges))

describe('the import reader', () => {
  it('reads value, type-only and re-export imports, in .ts files and in the scripts of .vue files', () => {
    const ts = [
      "import { a } from './a'",
      "import type { B } from './b'",
      "import { type C } from './c'",
      "export { d } from './d'",
      "export type { E } from './e'",
      "export * from './f'",
      "import './g.css'",
      "const late = () => import('./later')",
    ].join('\n')
    expect(specifiersOf('x.ts', ts)).toEqual(['./a', './b', './c', './d', './e', './f', './g.css'])
    const vue = `<script lang="ts">\nexport type { P } from './p'\n</script>\n<script setup lang="ts">\nimport Q from './q.vue'\n</script>\n<template><Q /></template>`
    expect(specifiersOf('x.vue', vue)).toEqual(['./p', './q.vue'])
  })
})

describe('the circle finder', () => {
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['imports that run one way', { a: ['b', 'c'], b: ['c'], c: [] }, []],
    ['two files that import each other', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a file that imports itself', { a: ['a'], b: ['a'] }, [['a', 'a']]],
    ['a circle of three beside a one-way branch', { x: ['b'], b: ['c'], c: ['a', 'y'], a: ['b'], y: [] }, [['a', 'b', 'c', 'a']]],
    ['two separate circles', { a: ['b'], b: ['a'], c: ['d'], d: ['c'] }, [['a', 'b', 'a'], ['c', 'd', 'c']]],
  ])('%s', (_, edges, circles) => {
    const found = findCircles(graphOf(edges)).sort((p, q) => p[0]!.localeCompare(q[0]!))
    expect(found).toEqual(circles)
  })
})

describe('src/ and wire/', () => {
  it('import one another without a circle', () => {
    const graph = readImportGraph(root, ['src', 'wire'])
    // the reader saw the client: a few hundred files and their imports
    expect(graph.get('src/main.ts')).toContain('src/routes.ts')
    expect(graph.get('wire/index.ts')).toContain('wire/records.ts')
    expect(findCircles(graph).map((c) => c.join(' → '))).toEqual([])
  })
})
