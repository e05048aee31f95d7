import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STUDENT01, demoToken } from '@mocks/demo'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { answer, recordRequests, settled } from '@/test/http'
import { getStorage, setStorage, persistedStateStorage } from '@/platform/storage'
import { agreePrivacy, runtimeState } from '@/platform/runtime'
import { installRequestHook } from '@/utils/request'
import { getAppChannel, resetAppChannelForTests, resolveAppChannel, channelFromProperties } from '@/utils/appChannel'
import { onLaunch } from './appLifecycle'

const installed = vi.hoisted(() => ({ name: 'Velmora', description: 'Velmora' }))
vi.mock('@/platform/runtime', async (original) => {
  const actual = await original<typeof import('@/platform/runtime')>()
  return { ...actual, getAppProperties: async () => ({ ...installed, version: '3.71', versionCode: 371 }) }
})

installRequestHook()
const originalAgent = navigator.userAgent
function useAgent(agent: string): void {
  Object.defineProperty(navigator, 'userAgent', { value: agent, configurable: true })
}

beforeEach(() => {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: persistedStateStorage }))
  // Pinia applies plugins once it is installed in an app.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  resetAppChannelForTests()
  runtimeState.closed = false
  Object.assign(installed, { name: 'Velmora', description: 'Velmora' })
})
afterEach(() => useAgent(originalAgent))

const userFetches = (seen: ReturnType<typeof recordRequests>) => seen.filter((request) => request.url.endsWith('/user/current'))

describe('launch step', () => {
  it('quits on Android without privacy consent and sends nothing', async () => {
    useAgent('Mozilla/5.0 (Linux; Android 14; Pixel 8)')
    setStorage('Tavlore-Token', demoToken(STUDENT01))
    const seen = recordRequests()
    expect(onLaunch()).toBe(false)
    await settled()
    expect(runtimeState.closed).toBe(true)
    expect(seen).toHaveLength(0)
    agreePrivacy()
    expect(onLaunch()).toBe(true)
  })

  it.each([
    ['a persisted teacher flag 1', 1, 0],
    ['the text "0", which counts as set', '0', 0],
    ['flag 0', 0, 1],
    ['an empty flag', '', 1],
  ])('with a token and %s: %# fetches as expected', async (_name, flag, fetches) => {
    setStorage('Tavlore-Token', demoToken(STUDENT01))
    setStorage('user', { isTeacher: flag })
    const seen = recordRequests()
    onLaunch()
    await settled()
    expect(userFetches(seen)).toHaveLength(fetches)
  })

  it('only logs a failed user fetch, without the answer\'s body, and keeps the stored user', async () => {
    setStorage('Tavlore-Token', demoToken(STUDENT01))
    setStorage('userInfo', { account: STUDENT01.account, is_teacher: 0 })
    answer('/user/current', { msg: 'down', detail: `token ${demoToken(STUDENT01)}` }, 503)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(onLaunch()).toBe(true)
    await settled()
    expect(logged).toHaveBeenCalledWith('fetching the user failed', 'HTTP 503')
    expect(JSON.stringify(logged.mock.calls)).not.toContain(demoToken(STUDENT01))
    expect(getStorage('userInfo')).toEqual({ account: STUDENT01.account, is_teacher: 0 })
  })

  it('fetches nothing without a token', async () => {
    const seen = recordRequests()
    onLaunch()
    await settled()
    expect(seen).toHaveLength(0)
  })
})

describe('edition channel', () => {
  it.each([
    ['Pellorin', '', 'jk'],
    ['Velmora', 'Velmora · Pellorin edition', 'jk'],
    ['Velmora', 'Velmora', ''],
    [undefined, undefined, ''],
    ['pellorin', '', ''],
  ])('name %j and description %j give %j', (name, description, channel) => {
    expect(channelFromProperties(name, description)).toBe(channel)
  })

  it.each([
    ['Pellorin', 'Pellorin', 'jk'],
    ['Velmora', 'Velmora, Pellorin edition', 'jk'],
    ['Velmora', 'Velmora', ''],
  ])('is looked up at launch without waiting: name %j, description %j give %j', async (name, description, channel) => {
    Object.assign(installed, { name, description })
    onLaunch()
    expect(getAppChannel()).toBeUndefined()
    await settled()
    expect(getAppChannel()).toBe(channel)
    await expect(resolveAppChannel()).resolves.toBe(channel)
  })

  it('is resolved on first ask, is sent from then on, and not before', async () => {
    installed.description = 'Pellorin'
    expect(getAppChannel()).toBeUndefined()
    const seen = recordRequests()
    await expect(resolveAppChannel()).resolves.toBe('jk')
    setStorage('Tavlore-Token', demoToken(STUDENT01))
    const { apiRequest, toResultPair } = await import('@/utils/request')
    await toResultPair(apiRequest({ url: '/selector/semester' }))
    expect(seen[0].headers['tavlore-app-channel']).toBe('jk')
  })
})
