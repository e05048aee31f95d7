/*
 * Holds the route table to fixed counts and to the .vue files under src/pages, in both directions.
 * A page file without a route fails, and a route without a file must be listed in NOT_BUILT_PATHS.
 */
import { describe, expect, it } from 'vitest'
import { HOME_PATH, ROUTES } from './routes'
import { NOT_BUILT_PATHS, pageFileOf } from './pageFiles'
import { HOME_PAGE } from './url'

/**
 * Vite expands the glob, and its keys are root-based paths such as "/src/pages/login.vue", the
 * shape the tests build from a route's path.
 */
const pageFiles = Object.keys(import.meta.glob('/src/pages/**/*.vue'))

describe('route table', () => {
  it('holds 124 unique routes, the entry page first, 59 with their own bar', () => {
    expect(ROUTES).toHaveLength(124)
    expect(new Set(ROUTES.map((route) => route.path)).size).toBe(124)
    expect(ROUTES[0]).toMatchObject({ path: 'pages/index/index', isEntry: true, isQuit: true, style: 'custom', titleText: '%pages.titleSY%' })
    expect(ROUTES.filter((route) => route.style === 'custom')).toHaveLength(59)
    expect(ROUTES.filter((route) => route.nativeRendered).map((route) => route.path))
      .toEqual(['pages/face/indexFaceCollect', 'pages/face/indexFaceCheck'])
    // Widening to string lets the test name a path that RoutePath does not contain.
    expect(ROUTES.map((route): string => route.path)).not.toContain('pages/info/info')
  })

  it('keeps the route table and the page files in step', () => {
    const routeFiles = new Set(ROUTES.map((route) => `/src/${route.path}.vue`))
    expect(pageFiles.filter((file) => !routeFiles.has(file))).toEqual([])
  })

  it('finds every route\'s file, and lists the routes without one as not built', () => {
    const withoutFile = ROUTES.map((route) => route.path).filter((path) => !pageFiles.includes(`/src/${path}.vue`))
    // Array equality checks order too, so NOT_BUILT_PATHS has to follow table order.
    expect(NOT_BUILT_PATHS).toEqual(withoutFile)
    for (const route of ROUTES) {
      expect(pageFileOf(route.path)).toBe(withoutFile.includes(route.path) ? undefined : `/src/${route.path}.vue`)
    }
  })

  it('names the entry page once', () => {
    expect(HOME_PATH).toBe('pages/index/index')
    expect(HOME_PAGE).toBe('/pages/index/index')
    expect(NOT_BUILT_PATHS).not.toContain(HOME_PATH)
  })
})
