/*
 * Holds the app's sources to a single home for colours. The first cases pin down what the literal
 * finder recognises; the next two tests walk the source tree, one for literals outside the tokens
 * file and the listed data, one for token names used but set nowhere. Both gather their offenders
 * and compare them with an empty collection, so a failure names them all at once. The last test
 * covers the lookup made from code.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { colourLiterals } from '@/test/colourLiterals'
import { tokenColour } from './tokens'

const SOURCE = join(__dirname, '..')
const TOKENS_FILE = 'styles/tokens.css'

// Colours that are data, not looks: the rich-text block styles a question record carries as the service stores
// them, and the tile colour built from a served "#RRGGBBAA". Each entry lists the literals of its file exactly.
const DATA_LITERALS: Record<string, string[]> = {
  'questions/questionRecord.ts': ['#333', '#333'],
  'composables/questionEditor/materialQuestion.ts': ['#333', '#333'],
  'composables/homeworkReview/reviewRules.ts': ['#333'],
  'composables/useHomeRules.ts': ['rgba()', 'rgba(${r}, ${g}, ${b}, ${a / 255})'],
  'utils/richTextFilter.ts': ['rgb()'],
}

/**
 * Test files and folders named `test`, at any depth, are left out: sample literals like the ones
 * below would otherwise count as offences.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path)
    return /\.(vue|ts|css)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('colour literals', () => {
  // In the last row `#2027` fits the hex pattern but is dropped, being exactly four decimal
  // digits, and `white` counts only straight after a colon or an opening `color=` quote.
  it.each([
    ['a hex colour in a rule', '.a { color: #F8B46B; }', ['#F8B46B']],
    ['short and alpha hex', 'border: 1px solid #ccc; background: #ff000080', ['#ccc', '#ff000080']],
    ['rgb and hsl functions', 'box-shadow: 0 1px rgb(0 0 0 / 15%); color: hsla(10, 20%, 30%, .5)', ['rgb(0 0 0 / 15%)', 'hsla(10, 20%, 30%, .5)']],
    ['a named colour as a value', '.b { color: white; background:red }', ['white', 'red']],
    ['a colour prop in a template', '<Loading color="#fff" /> <Button :color="on ? \'#F8B46B\' : \'#DADADA\'">', ['#fff', '#F8B46B', '#DADADA']],
    ['tokens, ids, anchors and words are not colours', '.c { color: var(--velmora-text); } <a href="#top"> id #2027 "white paper" redo', []],
  ])('finds %s', (_, text, found) => {
    expect(colourLiterals(text)).toEqual(found)
  })

  it('appear nowhere in the app but the tokens file and the listed data', () => {
    const offending: Record<string, string[]> = {}
    for (const path of sourceFiles(SOURCE)) {
      const name = relative(SOURCE, path)
      if (name === TOKENS_FILE) continue
      const found = colourLiterals(readFileSync(path, 'utf8'))
      // Order and repeats count: a file with two `#333` must list it twice. An unlisted file
      // compares against undefined, so a single literal is enough to report it.
      if (found.length && JSON.stringify(found) !== JSON.stringify(DATA_LITERALS[name])) offending[name] = found
    }
    // Catches stale entries, which the loop above passes over because a file without literals is
    // skipped there.
    for (const name of Object.keys(DATA_LITERALS)) {
      if (!colourLiterals(readFileSync(join(SOURCE, name), 'utf8')).length) offending[name] = ['(listed as data but holds none)']
    }
    expect(offending).toEqual({})
  })

  it('every token a style names is defined: the colours in the tokens file, any other variable where it is set', () => {
    const files = [join(SOURCE, TOKENS_FILE), ...sourceFiles(SOURCE)]
    // A name counts as defined where a colon follows it; `var(--velmora-text)` has a bracket there
    // and defines nothing.
    const defined = new Set(files.flatMap((path) => [...readFileSync(path, 'utf8').matchAll(/(--velmora-[a-z0-9-]+)\s*:/g)].map((m) => m[1])))
    const unknown = new Set<string>()
    for (const path of sourceFiles(SOURCE)) {
      for (const [, name] of readFileSync(path, 'utf8').matchAll(/var\((--velmora-[a-z0-9-]+)/g)) if (!defined.has(name)) unknown.add(name)
    }
    expect([...unknown]).toEqual([])
  })

  it('reads token values for code that cannot use CSS variables', () => {
    expect(tokenColour('--velmora-accent')).toBe('#f8b46b')
    expect(() => tokenColour('--velmora-no-such')).toThrow('unknown colour token --velmora-no-such')
  })
})
