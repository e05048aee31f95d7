// The answer token passes from the answering page to its answer sheet in memory only: a page address is
// mirrored into the browser's address bar and history, where a token would stay readable.

const tokens = new Map<string, string>()

export function handOverAnswerToken(homeworkId: string | number, token: string): void {
  tokens.set(String(homeworkId), token)
}

/** The token handed over for the homework, '' when none. */
export function handedOverAnswerToken(homeworkId: string | number): string {
  return tokens.get(String(homeworkId)) ?? ''
}
