import type { RequestHandler } from 'msw'

// Every family of the fake API: each file beside this one exports its `handlers`.
const families = import.meta.glob<RequestHandler[]>(['./*.ts', '!./index.ts', '!./*.test.ts'], { eager: true, import: 'handlers' })

export const handlers = Object.values(families).flat()
