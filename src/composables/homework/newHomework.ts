import type { QuestionBank } from '@/api/questionBanks'

// The new-homework entry's rules for the chosen banks.

type Id = string | number

/** The banks of the picker's last load that are ticked, in the picker's order. */
export function tickedBanks(loaded: readonly QuestionBank[], ticked: readonly Id[]): QuestionBank[] {
  const ids = new Set(ticked.map(String))
  return loaded.filter((bank) => bank.id !== undefined && ids.has(String(bank.id))).map(({ id, name }) => ({ id, name }))
}

/** The ticks a picker opens with: the ids as numbers where they are numbers. */
export function openingTicks(ids: readonly Id[]): Id[] {
  return ids.map((id) => (Number.isFinite(Number(id)) && String(id).trim() !== '' ? Number(id) : id))
}

/** A bank made in the new-bank form joins the choice when both its name and id came back. */
export function withCreatedBank(chosen: readonly QuestionBank[], created: { name?: string, id?: Id } | undefined): QuestionBank[] {
  return created?.name && created.id !== undefined ? [...chosen, { id: created.id, name: created.name }] : [...chosen]
}
