// The cells an answer sheet draws (AnswerSheetGrid.vue), shared by the homework and the practice sheets.

export type AnswerSheetMark = 'done' | 'current' | 'right' | 'wrong' | 'none'

export interface AnswerSheetCell {
  /** Unique on the sheet. */
  key: string | number
  /** The number, or a short text in its place. */
  label: string
  mark: AnswerSheetMark
}

export interface AnswerSheetGroup {
  /** Omitted for a sheet in one run. */
  heading?: string
  cells: AnswerSheetCell[]
}

export interface AnswerSheetLegendEntry {
  mark: AnswerSheetMark
  text: string
}
