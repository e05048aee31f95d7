import type { Ref } from 'vue'
import { useDraggable } from 'vue-draggable-plus'

// The drag gesture of the chapter list's handles. It only holds the page still while a handle is dragged:
// rows are never moved or reordered by it and no drop target shows; the page's own touch handlers decide
// the move from the finger's travel. Imported by the chapter list alone, so the library stays in its chunk.

const HIDDEN_GHOST = 'chapters__drag-ghost'

export function useHandleDragGuard(list: Ref<HTMLElement | null>, handleSelector: string): void {
  useDraggable(list, {
    handle: handleSelector,
    draggable: 'li',
    sort: false,
    animation: 0,
    forceFallback: true,
    fallbackTolerance: 0,
    fallbackOnBody: true,
    fallbackClass: HIDDEN_GHOST,
    ghostClass: 'chapters__drag-source',
    chosenClass: 'chapters__drag-source',
    dragClass: 'chapters__drag-source',
    // The gesture carries no list of its own.
    clone: (item: unknown) => item,
    onMove: () => false,
  })
}
