import { describe, expect, it } from 'vitest'
import { appAsset, joinAddress, staticFileUrl } from './staticFile'

describe('static-file addresses', () => {
  it.each([
    ['a relative path', 'covers/a.png', 'https://static.velmora.test/covers/a.png'],
    ['a path with a leading "/"', '/covers/a.png', 'https://static.velmora.test/covers/a.png'],
    ['a path with blanks around it', ' covers/a.png ', 'https://static.velmora.test/covers/a.png'],
    ['a number', 7, 'https://static.velmora.test/7'],
    ['a full address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an empty text', '', ''],
    ['blanks only', '   ', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_name, value, address) => {
    expect(staticFileUrl(value)).toBe(address)
  })

  it.each([
    ['https://static.velmora.test', 'uploads/a.jpg', 'https://static.velmora.test/uploads/a.jpg'],
    ['https://static.velmora.test/', '/uploads/a.jpg', 'https://static.velmora.test/uploads/a.jpg'],
    ['https://static.velmora.test//', '//uploads/a.jpg', 'https://static.velmora.test/uploads/a.jpg'],
    ['https://static.velmora.test', '', 'https://static.velmora.test/'],
  ])('joins %s and %s with one "/"', (host, path, address) => {
    expect(joinAddress(host, path)).toBe(address)
  })

  it.each([
    ['/static/images/icon03.png', '/static/images/icon03.png'],
    ['static/icons/nav_screen.png', '/static/icons/nav_screen.png'],
    ['//static/images/a.png', '/static/images/a.png'],
    ['', ''],
  ])('the app\'s own file %s is addressed from the app base as %s', (path, address) => {
    expect(appAsset(path)).toBe(address)
  })
})
