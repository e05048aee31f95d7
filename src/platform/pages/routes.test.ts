import { describe, expect, it } from 'vitest'
import { ROUTES } from './routes'
import { pageFileOf } from './stack'

const pageFiles = Object.keys(import.meta.glob('/src/pages/**/*.vue'))

// Routes whose page is still the shared "not built yet" page. This list only shrinks.
const NOT_BUILT = ROUTES.map((route) => route.path).filter((path) => !pageFileOf(path))

describe('route table', () => {
  it('holds 124 unique routes, the entry page first, 59 with their own bar', () => {
    expect(ROUTES).toHaveLength(124)
    expect(new Set(ROUTES.map((route) => route.path)).size).toBe(124)
    expect(ROUTES[0]).toMatchObject({ path: 'pages/index/index', isEntry: true, isQuit: true, style: 'custom', titleText: '首页' })
    expect(ROUTES.filter((route) => route.style === 'custom')).toHaveLength(59)
    expect(ROUTES.filter((route) => route.nativeRendered).map((route) => route.path))
      .toEqual(['pages/face/indexFaceCollect', 'pages/face/indexFaceCheck'])
    expect(ROUTES.some((route) => route.path === 'pages/info/info')).toBe(false)
  })

  it('keeps the route table and the page files in step', () => {
    const routeFiles = new Set(ROUTES.map((route) => `/src/${route.path}.vue`))
    expect(pageFiles.filter((file) => !routeFiles.has(file))).toEqual([])
  })

  it('lists the routes still on the not-built page', () => {
    expect(NOT_BUILT.length + ROUTES.filter((route) => pageFileOf(route.path)).length).toBe(124)
    expect(NOT_BUILT).toMatchSnapshot()
  })
})
