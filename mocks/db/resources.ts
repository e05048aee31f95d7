import { GUIDE_BOOK_AUTHORING, GUIDE_BOOKS, MATERIALS, TEACHER01, WAREHOUSE_COURSE } from '../demo'
import { DEMO_MP4, documentPreview } from './lessons'
import { seededTable } from './state'
import { staticHost } from './staticHost'

// Course materials: files and folders of a course, and each course's guide book. The warehouse course has a
// file of every kind at its top (and the odd ones: an extension in capitals, a name without one, a file not
// uploaded yet), a folder with more and an empty folder; the other courses have none yet.

export interface DemoResource {
  resource_id: number
  course_id: number
  /** The folder it sits in; null at the course's top. */
  folder_id: number | null
  title: string
  path: string
  /** 1 video, 2 Word, 3 PowerPoint, 4 image, 5 PDF, 6 text or other, 8 Excel; 0 for a folder. */
  type: number
  /** 2 a folder, 1 a file. */
  is_directory: 1 | 2
  /** What the material page opens: the clip of a video, the picture itself, the preview page of any other file. */
  url: string
  /** Its file is on the static host (its download answers); false for one that has gone missing there. */
  stored: boolean
}

export interface DemoGuideBook {
  id: number
  course_id: number
  /** The preview page the book opens in. */
  path: string
  /** The file behind its download, a path on the static host; empty when the download has none. */
  file: string
  /** Its preview answers without the book's id. */
  previewWithoutId?: boolean
  /** The teacher's list: the uploaded file's name, when, by whom, its object key and size text. */
  file_name?: string
  ltime?: string
  user_name?: string
  file_path?: string
  size?: string
}

const W = WAREHOUSE_COURSE.courseId

/** Where a material's file lies on the static host. */
export function resourceFileAddress(path: string): string {
  return staticHost(`/${path}`)
}

function previewOf(type: number, path: string): string {
  if (type === 1) return DEMO_MP4
  return type === 4 ? resourceFileAddress(path) : documentPreview(path)
}

function file(resource_id: number, folder_id: number | null, title: string, name: string, type: number, stored = true): DemoResource {
  const path = name ? `resources/${name}` : ''
  return { resource_id, course_id: W, folder_id, title, path, type, is_directory: 1, url: previewOf(type, path), stored }
}

function folder(resource_id: number, title: string): DemoResource {
  return { resource_id, course_id: W, folder_id: null, title, path: '', type: 0, is_directory: 2, url: '', stored: false }
}

const M = MATERIALS

export const resources = seededTable((): DemoResource[] => [
  file(M.pdf, null, '仓储作业规范', 'warehouse-rules.pdf', 5),
  file(M.video, null, '叉车操作演示', 'forklift.mp4', 1),
  file(M.excel, null, '库存盘点表', 'stocktaking.xlsx', 8),
  file(M.word, null, '仓储岗位说明书', 'job-description.docx', 2),
  file(M.powerPoint, null, '仓储安全培训课件', 'safety-training.pptx', 3, false),
  file(M.picture, null, '仓库实景照片', 'warehouse-photo.jpg', 4),
  file(M.text, null, '入库须知', 'inbound-notes.txt', 6),
  file(M.capitals, null, '验收报告扫描件', 'ACCEPTANCE-REPORT.PDF', 5),
  file(M.noExtension, null, '作业记录', 'work-records', 6),
  file(M.notUploaded, null, '待上传的资料', '', 2),
  folder(M.folder, '拓展资料'),
  file(M.folderPowerPoint, M.folder, '智慧仓储案例', 'smart-warehouse.pptx', 3),
  file(M.folderPicture, M.folder, '库区平面图', 'floor-plan.png', 4),
  file(M.folderNotUploaded, M.folder, '补充说明（未上传）', '', 6),
  folder(M.emptyFolder, '空文件夹'),
])

function guideBook(id: number, file: string, extra: Partial<DemoGuideBook> = {}): DemoGuideBook {
  return { id, course_id: W, path: documentPreview(file || `guide/book-${id}.pdf`), file, ...extra }
}

export const guideBooks = seededTable((): DemoGuideBook[] => [
  guideBook(GUIDE_BOOKS.course, 'guide/warehouse-guide.pdf'),
  guideBook(GUIDE_BOOKS.previewWithoutId, 'guide/warehouse-guide-2025.pdf', { previewWithoutId: true }),
  guideBook(GUIDE_BOOKS.downloadWithoutPath, ''),
  ...authoredGuideBooks(),
])

function authoredGuideBooks(): DemoGuideBook[] {
  const { courseId, books } = GUIDE_BOOK_AUTHORING
  const authored = (id: number, file_name: string, ltime: string): DemoGuideBook => ({
    ...guideBook(id, `guide/book-${id}.pdf`), course_id: courseId, file_name, ltime, user_name: TEACHER01.name, file_path: `guide/book-${id}.pdf`, size: '120.00',
  })
  return [
    authored(books.safety, GUIDE_BOOK_AUTHORING.safetyName, '2026-12-01 09:30:00'),
    authored(books.process, '焊接工艺流程.pdf', '2026-12-05 14:10:00'),
    authored(books.checklist, '实训检查清单.doc', '2026-12-08 16:45:00'),
  ]
}
