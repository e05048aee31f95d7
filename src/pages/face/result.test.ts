/*
 * Runs the face result page inside the real page stack, once per language, and checks its title,
 * its failure text and the page its button opens. The face check route renders nothing here, so
 * the test ends at the navigation itself.
 */
import { afterEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PageStackView, restartAt, topPage } from '@/platform/pages'
import { overridePageComponentForTests, resetStackForTests } from '@/platform/pages/stack'
import { setLanguage } from '@/locale'
import { waitFor } from '@/test/wait'

afterEach(() => {
  resetStackForTests()
  overridePageComponentForTests('pages/face/indexFaceCheck', null)
})

it.each([
  ['zh-CN', '人脸识别', '识别失败'],
  ['en-US', 'Face recognition', 'Recognition failed'],
])('the face result page (%s) titles itself and opens the face check without a flow', async (lang, title, failure) => {
  setLanguage(lang as 'zh-CN' | 'en-US')
  overridePageComponentForTests('pages/face/indexFaceCheck', { render: () => null })
  const wrapper = mount(PageStackView)
  await restartAt('/pages/face/result')
  await nextTick()
  expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
  expect(wrapper.text()).toContain(failure)
  await wrapper.find('button').trigger('click')
  // The click does not wait for the navigation, so the top page is checked repeatedly until its
  // URL matches.
  await waitFor(() => expect(topPage()?.url).toBe('/pages/face/indexFaceCheck'))
  wrapper.unmount()
})
