/*
 * Checks for four pairs of build flags whether logDebug writes its note to console.debug or stays
 * silent.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { logDebug } from './log'

afterEach(() => vi.unstubAllEnvs())

it.each([
  ['a development run', false, '', true],
  ['the demo build', true, '1', true],
  ['a release build', true, '', false],
  ['a release build with the fake API switched off', true, '0', false],
])('in %s debug notes are written only outside release builds', (_case, production, fakeApi, written) => {
  // debugOutput reads both flags at each call, so stubbing them after the import still takes
  // effect.
  vi.stubEnv('PROD', production)
  vi.stubEnv('VITE_FAKE_API', fakeApi)
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  logDebug('App Launch')
  expect(debug.mock.calls).toEqual(written ? [['App Launch']] : [])
  expect(log).not.toHaveBeenCalled()
})
