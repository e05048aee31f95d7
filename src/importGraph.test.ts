import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// No two files of the app or of the demo school import each other, however long the way round: a circle makes
// the order of module start-up matter and ties files that should change apart. Type imports and lazy imports
// count too, since they tie the files just as much. Tests are leaves and are not read.

const ROOT = resolve(__dirname, '..')
const AREAS = ['src', 'mocks']
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)(['"])([^'"\n]+)\1/gm
const ENDINGS = ['', '.ts', '.vue', '/index.ts']

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

function resolveImport(from: string, specifier: string): string | undefined {
  let base: string
  if (specifier.startsWith('@/')) base = join(ROOT, 'src', specifier.slice(2))
  else if (specifier.startsWith('@mocks/')) base = join(ROOT, 'mocks', specifier.slice('@mocks/'.length))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return undefined
  return ENDINGS.map((ending) => base + ending).find((path) => {
    try {
      return statSync(path).isFile()
    } catch {
      return false
    }
  })
}

/** Each file's imports of files of the tree, by path from the project's root. */
function importGraph(): Map<string, string[]> {
  const files = AREAS.flatMap((area) => sourceFiles(join(ROOT, area)))
  return new Map(files.map((file) => {
    const targets = [...readFileSync(file, 'utf8').matchAll(SPECIFIER)]
      .map((match) => resolveImport(file, match[2]))
      .filter((target): target is string => target !== undefined)
    return [relative(ROOT, file), [...new Set(targets.map((target) => relative(ROOT, target)))]]
  }))
}

/** The groups of files that reach one another (strongly connected, Tarjan), each of two files or more or importing itself. */
function circlesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []

  function visit(node: string): void {
    index.set(node, counter)
    low.set(node, counter)
    counter += 1
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!))
      }
    }
    if (low.get(node) !== index.get(node)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(group.sort())
  }

  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return circles
}

describe('the import graph', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a long way round beside a chain', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    ['two separate circles', { a: ['b'], b: ['a'], c: ['d'], d: ['c'] }, [['a', 'b'], ['c', 'd']]],
  ])('finds the circles of %s', (_name, edges, expected) => {
    const circles = circlesOf(new Map(Object.entries(edges)))
    expect(circles.sort((x, y) => x[0].localeCompare(y[0]))).toEqual(expected)
  })

  it('reads imports of every form, through the aliases', () => {
    const graph = importGraph()
    expect(graph.get('src/platform/scanner.ts')).toContain('src/platform/scanTypes.ts')
    expect(graph.get('src/platform/scanner.ts')).toContain('src/platform/scannerCamera.ts')
    expect(graph.get('mocks/db/index.ts')).toContain('mocks/db/activities.ts')
    expect(graph.get('src/main.ts')?.length).toBeGreaterThan(2)
  })

  it('has no circle in the app or the demo school', () => {
    expect(circlesOf(importGraph())).toEqual([])
  })
})
