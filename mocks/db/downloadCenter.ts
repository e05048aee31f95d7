import { DOWNLOAD_CENTER as D } from '../demo'
import { seededTable } from './state'
import { staticHost } from './staticHost'

// The teacher's download centre: exported files, newest first, each with the link its download answers. The
// link's field differs between rows, as the live server's answers do.

export interface DemoExport {
  id: number
  name?: string
  title?: string
  ctime: string
  /** The address shown by its icon. */
  url: string
  is_directory: 1 | 2
  resource_id: string
  /** What the download link answers: the field its address sits under, and the address ('' for none). */
  link: { field: 'url' | 'downloadUrl' | 'fileUrl', address: string }
}

export const exportAddress = (file: string) => staticHost(`${D.exportsPath}/${file}`)

function row(id: number, name: string, file: string, field: DemoExport['link']['field'] = 'url', extra: Partial<DemoExport> = {}): DemoExport {
  const address = file ? exportAddress(file) : ''
  return { id, name, ctime: `2026-12-${String(id % 100).padStart(2, '0')} 10:00:00`, url: address, is_directory: 1, resource_id: '', link: { field, address }, ...extra }
}

function seed(): DemoExport[] {
  const { ids } = D
  const rows = [
    row(ids.grades, D.gradesName, 'grades-2601.xls'),
    row(ids.attendance, '签到记录导出.xlsx', 'checkin-2601.xlsx', 'downloadUrl'),
    row(ids.report, '期末实训报告汇总表（仓储管理与配送实务课程全体学生）', 'report-2601.xlsx', 'fileUrl'),
    row(ids.noExtension, '讨论导出', 'discussion-2601'),
    row(ids.missing, '未生成的导出', ''),
    row(ids.gone, '已过期的导出.xlsx', 'expired-2601.xlsx'),
    { ...row(ids.plain, '选人记录', 'picks-2601.xlsx'), link: { field: 'url' as const, address: exportAddress('picks-2601.xlsx').replace(/^https:/, 'http:') } },
    row(ids.folder, '资料打包', 'bundle-2601.zip', 'url', { is_directory: 2, resource_id: '6101' }),
  ]
  for (let index = rows.length; index < D.count; index++) rows.push(row(8801 + index, `签到统计${index}`, `checkin-${index}.xlsx`))
  return rows
}

export const downloadExports = seededTable(seed)

/** The exports whose file the host no longer has. */
export const GONE_EXPORT_FILES = ['expired-2601.xlsx']
