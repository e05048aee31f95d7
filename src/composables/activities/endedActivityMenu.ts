import type { SpreadsheetAddress } from '@/api/activities'
import { showToast } from '@/platform/feedback'
import { goBack } from '@/platform/pages'
import { downloadXlsx } from '@/platform/spreadsheet'
import { toResultPair, type ResponseEnvelope } from '@/utils/request'
import { asText } from '@/utils/values'
import { t } from '@/locale'

// The menu of an ended class activity, alike for every kind: its spreadsheet export and issuing it again.

/** Downloads the exported spreadsheet once the school has made it; a refused export stays silent. */
export async function downloadExport(exporting: Promise<ResponseEnvelope<SpreadsheetAddress | null>>): Promise<void> {
  const [, answer] = await toResultPair(exporting)
  if (answer?.code !== 0) return
  showToast({ title: t('appShared.exported'), icon: 'success', duration: 1000 })
  await downloadXlsx(asText(answer.data?.url))
}

/** Leaves the page once the activity is issued again, for the list to show the new one. */
export async function leaveWhenIssuedAgain(restarting: Promise<ResponseEnvelope<unknown>>): Promise<void> {
  const [, answer] = await toResultPair(restarting)
  if (answer?.code !== 0) return
  showToast({ title: t('appShared.sentAgain'), icon: 'none', duration: 1000 })
  goBack(1)
}
