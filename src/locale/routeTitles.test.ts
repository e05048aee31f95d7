import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/platform/pages/routes'
import { isMessageKey } from '.'

// Route titles are read at run time, so their keys are checked here rather than by the compiler.
const titleKeys = ROUTES.map((route) => /^%([^%]+)%$/.exec(route.titleText)?.[1]).filter((key) => key !== undefined)

describe('route titles', () => {
  it('name a text of the catalogue wherever they are written as %namespace.key%', () => {
    expect(titleKeys).toContain('assessment.detail')
    expect(titleKeys.filter((key) => !isMessageKey(key))).toEqual([])
  })
})
