import { shallowRef } from 'vue'

// The frame shows "%namespace.key%" titles through the app's translator, handed in at start, so that the
// platform does not depend on the catalogue.
const translator = shallowRef<(key: string) => string>((key) => key)

export function configureTitleTranslator(translate: (key: string) => string): void {
  translator.value = translate
}

export function resolveTitle(text: string): string {
  const match = /^%([^%]+)%$/.exec(text)
  return match ? translator.value(match[1]) : text
}
