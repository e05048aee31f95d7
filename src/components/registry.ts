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

/** The components built so far, each under its name. */
export const GLOBAL_COMPONENTS: Array<[GlobalComponentName, Component]> = [
  ['tabBar', TabBar],
  // Only the video page places it: its code (and the HTML sanitiser) load with that page, not with the app.
  ['videoQuiz', defineAsyncComponent(() => import('./videoQuiz/videoQuiz.vue'))],
  ['GlobalFloatingButton', GlobalFloatingButton],
]

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of GLOBAL_COMPONENTS) app.component(name, component)
}
