import { defineAsyncComponent, type App, type Component } from 'vue'
import TabBar from './tabbar/tabbar.vue'
import GlobalFloatingButton from './GlobalFloatingButton.vue'

// The components any page may place by name without importing them, in their order of registration:
// tabBar, videoQuiz, danxuanChild, duoxuanChild, tiankongChild, wanxingChild, jiandaChild, gestureSign,
// topicSetting, classCheck, numberChangeInput, classSetting, randomlySelect, GlobalFloatingButton.
export const GLOBAL_COMPONENT_ORDER = [
  'tabBar',
  'videoQuiz',
  'danxuanChild',
  'duoxuanChild',
  'tiankongChild',
  'wanxingChild',
  'jiandaChild',
  'gestureSign',
  'topicSetting',
  'classCheck',
  'numberChangeInput',
  'classSetting',
  'randomlySelect',
  'GlobalFloatingButton',
] as const

export type GlobalComponentName = (typeof GLOBAL_COMPONENT_ORDER)[number]

/** Every global component under its name, in the order of registration. */
export const GLOBAL_COMPONENTS: Array<[GlobalComponentName, Component]> = [
  ['tabBar', TabBar],
  // Only the video page places it: its code (and the HTML sanitiser) load with that page, not with the app.
  ['videoQuiz', defineAsyncComponent(() => import('./videoQuiz/videoQuiz.vue'))],
  // The answer components load with the pages that place them, with the HTML sanitiser.
  ['danxuanChild', defineAsyncComponent(() => import('./work/radioItem.vue'))],
  ['duoxuanChild', defineAsyncComponent(() => import('./work/checkboxItem.vue'))],
  ['tiankongChild', defineAsyncComponent(() => import('./work/tiankongItem.vue'))],
  ['wanxingChild', defineAsyncComponent(() => import('./work/wanxingItem.vue'))],
  ['jiandaChild', defineAsyncComponent(() => import('./work/jiandaChild.vue'))],
  // Placed by no page yet: its code loads with the first page that does.
  ['gestureSign', defineAsyncComponent(() => import('./work/gestureSign.vue'))],
  ['topicSetting', defineAsyncComponent(() => import('./setting/topicSetting.vue'))],
  ['classCheck', defineAsyncComponent(() => import('./setting/classCheck.vue'))],
  ['numberChangeInput', defineAsyncComponent(() => import('./NumberChangeInput/index.vue'))],
  ['classSetting', defineAsyncComponent(() => import('./NumberChangeInput/classSetting.vue'))],
  ['randomlySelect', defineAsyncComponent(() => import('./randomPick/randomlySelect.vue'))],
  ['GlobalFloatingButton', GlobalFloatingButton],
]

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of GLOBAL_COMPONENTS) app.component(name, component)
}
