import { WAREHOUSE_COURSE } from '../demo'
import { DEMO_MP4, documentPreview } from './lessons'
import { seededTable } from './state'

// Course materials: files and folders of a course, and each course's guide book. The warehouse course has a
// file of each kind at its top and a folder with two more; the other courses have none yet.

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
  /** What the material page opens: the clip of a video, the preview page of any other file. */
  url: string
}

export interface DemoGuideBook {
  id: number
  course_id: number
  path: string
}

const W = WAREHOUSE_COURSE.courseId

function file(resource_id: number, folder_id: number | null, title: string, name: string, type: number): DemoResource {
  const path = `resources/${name}`
  return { resource_id, course_id: W, folder_id, title, path, type, is_directory: 1, url: type === 1 ? DEMO_MP4 : documentPreview(path) }
}

export const resources = seededTable((): DemoResource[] => [
  file(7001, null, '仓储作业规范', 'warehouse-rules.pdf', 5),
  file(7002, null, '叉车操作演示', 'forklift.mp4', 1),
  file(7003, null, '库存盘点表', 'stocktaking.xlsx', 8),
  { resource_id: 7010, course_id: W, folder_id: null, title: '拓展资料', path: '', type: 0, is_directory: 2, url: '' },
  file(7011, 7010, '智慧仓储案例', 'smart-warehouse.pptx', 3),
  file(7012, 7010, '库区平面图', 'floor-plan.png', 4),
])

export const guideBooks = seededTable((): DemoGuideBook[] => [
  { id: 7101, course_id: W, path: 'guide/warehouse-guide.pdf' },
])
