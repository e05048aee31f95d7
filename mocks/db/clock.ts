// Times the demo school stamps on what is made during a visit, in the service's local-time text form.

const pad = (part: number) => String(part).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of the present moment. */
export function secondNow(): string {
  const now = new Date()
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
}

/** "YYYY-MM-DD HH:mm" of the present moment. */
export function minuteNow(): string {
  return secondNow().slice(0, 16)
}
