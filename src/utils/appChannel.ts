import { getAppProperties } from '@/platform/runtime'

// The edition channel of this run: "jk" for the second edition ("Pellorin"), empty for the first, undefined
// until the installed app's properties have answered. Once known it does not change.

const SECOND_EDITION_NAME = 'Pellorin'
let appChannel: string | undefined
let launchLookupRunning = false

export function getAppChannel(): string | undefined {
  return appChannel
}

export function channelFromProperties(name: unknown, description: unknown): string {
  const nameText = typeof name === 'string' ? name : ''
  const descriptionText = typeof description === 'string' ? description : ''
  if (nameText === SECOND_EDITION_NAME) return 'jk'
  return descriptionText.includes(SECOND_EDITION_NAME) ? 'jk' : ''
}

async function lookUpChannel(): Promise<string> {
  try {
    const properties = await getAppProperties()
    return channelFromProperties(properties.name, properties.description)
  } catch {
    return ''
  }
}

/** The launch step's lookup: started once, not awaited. */
export function startChannelLookup(): void {
  if (launchLookupRunning || appChannel !== undefined) return
  launchLookupRunning = true
  void lookUpChannel().then((channel) => {
    appChannel = channel
    launchLookupRunning = false
  })
}

/** Settles with the channel, asking the platform when it is not known yet. */
export async function resolveAppChannel(): Promise<string> {
  if (appChannel !== undefined) return appChannel
  const channel = await lookUpChannel()
  appChannel = channel
  return channel
}

/** For tests: back to "not yet known". */
export function resetAppChannelForTests(): void {
  appChannel = undefined
  launchLookupRunning = false
}
