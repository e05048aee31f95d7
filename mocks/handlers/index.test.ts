/*
 * Compares the collected handler list with the files in the folder, so a family that is left out
 * of the collection fails the test.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { handlers } from '.'

it('collects the handlers of every family file, each once', async () => {
  const folder = join(process.cwd(), 'mocks/handlers')
  const families = readdirSync(folder).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && name !== 'index.ts')
  expect(families).toEqual(expect.arrayContaining(['auth.ts', 'courses.ts', 'lessons.ts', 'media.ts']))
  let count = 0
  for (const family of families) {
    const own: unknown[] = (await import(/* @vite-ignore */ join(folder, family))).handlers
    expect(own.length, family).toBeGreaterThan(0)
    for (const handler of own) expect(handlers, family).toContain(handler)
    count += own.length
  }
  // With every handler already found in the list, an equal length rules out duplicates and strays.
  expect(handlers).toHaveLength(count)
})
