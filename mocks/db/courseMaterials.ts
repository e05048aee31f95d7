/*
 * Seeds one table with the files and folders of three courses and works out new ids and preview
 * addresses for its rows. Folders and files are rows of the same shape, and the tree is made by
 * folder_id pointing at another row's resource_id. Two small builders fill in the defaults for the
 * general course, and the other two courses replace the course id afterwards.
 */
import { MATERIALS_AUTHORING as M, SECTION_AUTHORING as S } from '../demo'
import { DEMO_MP4, documentPreview } from './lessons'
import { resourceFileAddress } from './resources'
import { seededTable } from './state'

// The teacher's course materials: the general course has rows of every kind, three folders (one empty),
// videos still transcoding, shared and private rows, long titles and sizes around each unit; the custom
// course holds 500 rows for paging.

export interface DemoMaterial {
  resource_id: number
  course_id: number
  /** null at the course's top. */
  folder_id: number | null
  title: string
  path: string
  type: number
  /**
   * 2 marks a folder and 1 a file.
   */
  is_directory: 1 | 2
  /**
   * Files start out as 9 and folders as 0; the two videos titled as not yet transcoded have 1 and
   * 5.
   */
  tran_state: number
  /**
   * Bytes, as a number or as text: one row holds '1536', so convert it before doing arithmetic.
   * Folders have 0 here and carry their size in size_mb.
   */
  size: number | string
  size_mb: number
  ctime: string
  user_name: string
  video_time: number
  read_num: number
  download_num: number
  /**
   * 0 by default; shared rows have -1 or the text '-1', so a strict comparison with the number
   * misses one of them.
   */
  share_state: number | string
}

const C = M.courseId
const TEACHER = '王建国'

type Extra = Partial<DemoMaterial>

/**
 * The extra fields are spread last and so win over every default, including the folder, the
 * transcoding state and the course.
 */
function material(resource_id: number, title: string, path: string, type: number, size: number | string, extra: Extra = {}): DemoMaterial {
  return {
    resource_id, course_id: C, folder_id: null, title, path, type, is_directory: 1, tran_state: 9, size, size_mb: 0,
    ctime: '2026-03-02 09:15:00', user_name: TEACHER, video_time: 0, read_num: 0, download_num: 0, share_state: 0, ...extra,
  }
}

/**
 * Takes no extra fields, so a folder that sits inside another or belongs to another course is
 * spread into a new object with those fields replaced.
 */
function folder(resource_id: number, title: string, size_mb: number): DemoMaterial {
  return { ...material(resource_id, title, '', 0, 0), is_directory: 2, size_mb, tran_state: 0 }
}

/**
 * The lectures folder holds M.lectureFiles files: row 6131 and the generated ones, whose ids start
 * at 6160 and whose titles start at lecture 2. The inner folder lies within the outer one, and its
 * ids run on from S.innerPdf; the row whose id equals S.innerPicture becomes a picture instead of
 * a PDF, so the run has no gap. A row added by hand must stay clear of these generated ids.
 */
function generalCourse(): DemoMaterial[] {
  return [
    folder(M.folders.lectures, '课堂讲义', 12.34),
    folder(M.folders.exercises, '习题与答案', 3.5),
    folder(M.folders.empty, '空文件夹', 0),
    material(M.pdf, '线性代数讲义第一章', 'materials/205/chapter-1.pdf', 5, 1048576, { read_num: 12, download_num: 3 }),
    material(M.videos.transcoding, '矩阵乘法讲解（转码中）', 'materials/205/matrix.mp4', 1, 73400320, { tran_state: 1, video_time: 600 }),
    material(M.videos.unfinished, '行列式讲解（转码未完成）', 'materials/205/determinant.mp4', 1, 52428800, { tran_state: 5, video_time: 59 }),
    material(M.videos.ready, '向量空间讲解', 'materials/205/vector-space.mp4', 1, 1073741824, { video_time: 3725, read_num: 40 }),
    material(M.sharedNumber, '课程标准（共享）', 'materials/205/standard.docx', 2, 1023, { share_state: -1 }),
    material(M.sharedText, '教学日历（共享）', 'materials/205/calendar.xlsx', 8, 1024, { share_state: '-1' }),
    material(M.longTitle, '线性代数课程期末复习资料汇编与历年真题详细解析完整版', 'materials/205/review.pptx', 3, 1048575),
    material(6117, '课堂板书照片', 'materials/205/board.jpg', 4, 204800),
    material(6118, '参考书目', 'materials/205/books.txt', 6, 512),
    material(6119, '演示文稿（旧版）', 'materials/205/old.ppt', 3, 3145728),
    material(6120, '成绩登记表', 'materials/205/grades.xls', 8, 20480, { download_num: 7 }),
    material(6121, '实验指导书', 'materials/205/lab.doc', 2, 65536),
    material(6122, '几何直观图', 'materials/205/geometry.png', 4, 409600),
    material(6123, '网页截图', 'materials/205/screen.webp', 6, 102400),
    material(6124, '补充说明', 'materials/205/notes', 6, 0),
    material(6125, '特征值习题', 'materials/205/eigen.pdf', 5, 2621440),
    material(6126, '二次型习题', 'materials/205/quadratic.pdf', 5, '1536'),
    material(6127, '期中试卷', 'materials/205/midterm.docx', 2, 30720),
    material(6128, '期末试卷', 'materials/205/final.docx', 2, 40960),
    material(6129, '教学视频合集', 'materials/205/collection.mp4', 1, 209715200, { video_time: 1800 }),
    material(6130, '课程大纲', 'materials/205/outline.pdf', 5, 4096, { share_state: -1 }),
    material(6131, '第一讲讲义', 'materials/205/lecture-1.pdf', 5, 8192, { folder_id: M.folders.lectures }),
    ...Array.from({ length: M.lectureFiles - 1 }, (_, i) => material(6160 + i, `第${i + 2}讲${i % 2 === 0 ? '讲义' : '课件'}`, `materials/205/lecture-${i + 2}.pdf`, 5, 4096 * (i + 1), {
      folder_id: M.folders.lectures,
    })),
    material(6132, '第一次作业答案', 'materials/205/answers-1.pdf', 5, 8192, { folder_id: M.folders.exercises }),
    { ...folder(S.folders.inner, '历年习题', 0.1), folder_id: S.folders.outer },
    material(S.outerPicture, '习题板书', 'materials/205/exercise-board.jpg', 4, 4096, { folder_id: S.folders.outer }),
    ...Array.from({ length: S.innerRows }, (_, i) => S.innerPdf + i === S.innerPicture
      ? material(S.innerPicture, '习题照片', 'materials/205/past/photo.jpg', 4, 1536, { folder_id: S.folders.inner })
      : material(S.innerPdf + i, `历年习题 ${i + 1}`, `materials/205/past/${i + 1}.pdf`, 5, 1536 * (i + 1), { folder_id: S.folders.inner })),
  ]
}

function largeCourse(): DemoMaterial[] {
  // The first row is id 70000, titled 资料 001, with 1024 bytes, and each next one is 1024 bytes
  // larger. The course id comes after the spread because material() has already set the general
  // course's.
  return Array.from({ length: M.largeCount }, (_, i) => ({
    ...material(70_000 + i, `资料 ${String(i + 1).padStart(3, '0')}`, `materials/101/file-${i + 1}.pdf`, 5, 1024 * (i + 1)),
    course_id: M.largeCourseId,
  }))
}

/**
 * The folder and its file both need the course id replaced, or one of them would be listed under
 * the general course.
 */
function onlyFolderCourse(): DemoMaterial[] {
  return [
    { ...folder(M.onlyFolder, '实训资料', 0.1), course_id: M.onlyFolderCourseId },
    { ...material(M.onlyFolderFile, '焊接安全规范', 'materials/213/safety.pdf', 5, 2048, { folder_id: M.onlyFolder }), course_id: M.onlyFolderCourseId },
  ]
}

export const courseMaterials = seededTable((): DemoMaterial[] => [...generalCourse(), ...largeCourse(), ...onlyFolderCourse()])

/** The next free id of a material or a folder. */
export function nextMaterialId(): number {
  // Looks across all courses, since they share one table and one run of ids; folders and files do
  // too. An empty table gives 1.
  return courseMaterials.reduce((highest, row) => Math.max(highest, row.resource_id), 0) + 1
}

/** What the viewer opens for a material: the demo clip of a video, the demo picture, else a preview page. */
export function materialPreview(row: DemoMaterial): string {
  // A video's own path and transcoding state play no part here, and a picture's path is ignored in
  // the same way; only the remaining types use their path.
  if (row.type === 1) return DEMO_MP4
  if (row.type === 4) return resourceFileAddress('resources/warehouse-photo.jpg')
  return documentPreview(row.path)
}
