import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { expect } from 'vitest'
import { currentPages, PageStackView, restartAt, type PageUrl } from '@/platform/pages'
import { overridePageComponentForTests, resetStackForTests } from '@/platform/pages/stack'
import { useCameraMedia } from '@/platform/camera'
import type { SeenRequest } from './http'
import { fakeCamera, type FakeCamera } from './fakeCamera'
import { t } from '@/locale'
import { waitFor } from '@/test/wait'

// Opening a face page as the app does: on the page stack, over a fake camera, with the pages it leads to
// replaced by stand-ins so that only the face page talks to the fake API.

const standIn = (name: string) => defineComponent({ setup: () => () => h('p', { 'data-testid': name }, name) })
const LEADS_TO = ['pages/detail/index', 'pages/index/index', 'pages/login']

export interface OpenedFacePage {
  wrapper: VueWrapper
  camera: FakeCamera
  /** The face page's root element attribute "data-camera": running or stopped. */
  cameraState(): string | undefined
  button(label: string): ReturnType<VueWrapper['find']>
  close(): void
}

export async function openFacePage(url: PageUrl, camera: FakeCamera = fakeCamera()): Promise<OpenedFacePage> {
  LEADS_TO.forEach((path) => overridePageComponentForTests(path, standIn(path)))
  useCameraMedia(camera.media)
  resetStackForTests()
  const wrapper = mount(PageStackView, { attachTo: document.body, global: { mocks: { $t: t } } })
  await restartAt(url)
  await waitFor(() => expect(wrapper.find('[data-camera]').exists()).toBe(true))
  const root = () => wrapper.findAll('section.page-frame').at(-1)?.find('[data-camera]')
  return {
    wrapper,
    camera,
    cameraState: () => root()?.attributes('data-camera'),
    button: (label) => wrapper.findAll('section.page-frame').at(-1)!.findAll('button').filter((button) => button.text() === label)[0],
    close() {
      wrapper.unmount()
      resetStackForTests()
      useCameraMedia(null)
      LEADS_TO.forEach((path) => overridePageComponentForTests(path, null))
    },
  }
}

export const topUrl = () => currentPages().at(-1)?.url
export const stackUrls = () => currentPages().map((page) => page.url)

/** The JSON bodies of the face calls seen so far. */
export function faceCalls(seen: SeenRequest[], path: '/face/detect' | '/face/collect'): Array<Record<string, unknown>> {
  return seen.filter((request) => new URL(request.url).pathname === path).map((request) => JSON.parse(request.body))
}

export async function settle(): Promise<void> {
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
}
