import { defineAsyncComponent, h, type App, type Component, type FunctionalComponent } from 'vue'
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

// A slot not built yet shows a box naming it; the box loads with the first page that places one.
const Placeholder = defineAsyncComponent(() => import('./GlobalPlaceholder.vue'))

const PLACEHOLDERS = new Set<GlobalComponentName>()

/** The stand-in of a slot whose component is not built yet; every slot holds its own component now. */
export function placeholder(name: GlobalComponentName): Component {
  const stand: FunctionalComponent = () => h(Placeholder, { name })
  stand.displayName = name
  PLACEHOLDERS.add(name)
  return stand
}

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

/** The names whose slot still holds the placeholder. */
export const PLACEHOLDER_NAMES: readonly GlobalComponentName[] = GLOBAL_COMPONENT_ORDER.filter((name) => PLACEHOLDERS.has(name))

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of GLOBAL_COMPONENTS) app.component(name, component)
}
