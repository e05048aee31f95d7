import { defineAsyncComponent } from 'vue'

// Pages place the editor through this async component, so Tiptap loads only with the routes that show one.
export const RichTextEditor = defineAsyncComponent(() => import('./RichTextEditor.vue'))

export { findRichTextEditor, type RichTextEditorHandle } from '@/composables/editor/editorHandle'
