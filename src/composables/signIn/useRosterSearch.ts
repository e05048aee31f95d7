import { ref } from 'vue'

// The search bar of both sign-in rosters: a tap opens the field (holding what was typed before) and searches for
// everything until the next keystroke; each keystroke searches; leaving the field keeps the search.

export function useRosterSearch(reload: () => void) {
  const searching = ref(false)
  const fieldText = ref('')
  const keyWord = ref('')

  function open(): void {
    searching.value = true
    keyWord.value = ''
  }

  function type(text: string): void {
    fieldText.value = text
    keyWord.value = text
    reload()
  }

  function leave(): void {
    searching.value = false
  }

  return { searching, fieldText, keyWord, open, type, leave }
}
