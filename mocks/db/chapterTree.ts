import { CHAPTER_AUTHORING as A, MATHS_COURSE } from '../demo'
import { seedCourses } from './courses'
import { seededState } from './state'

// The teacher's lesson trees: each course is one linked sequence of chapters and the sections after them.
// Every change names its neighbours, and the store refuses neighbours that are not the real ones, as the
// service does, so a wrong payload shows instead of quietly corrupting the order.

export interface DemoTreeNode {
  id: number
  /** 1 a chapter, 2 a section. */
  type: 1 | 2
  title: string
  lesson_type?: number
  study_type?: number
  /** Absent on purpose for some sections. */
  video_time?: number
  state?: number
  /** 2 while the file is transcoded; some rows carry it as text. */
  tran_state?: number | string
  /** A section's file: an object key or a material's path; '' for none. */
  resource_path?: string
  /** The material it was made from, or ''. */
  type_id?: string | number
  /** A rich-text section's HTML. */
  content?: string
  finish_time?: number
}

type NewNode = Omit<DemoTreeNode, 'id'>

function chapter(id: number, title: string): DemoTreeNode {
  return { id, type: 1, title }
}

function section(id: number, title: string, lesson_type: number, extra: Partial<DemoTreeNode> = {}): DemoTreeNode {
  return { id, type: 2, title, lesson_type, study_type: 1, video_time: 0, state: 11, tran_state: 9, ...extra }
}

const C = A.chapters
const S = A.sections

function generalCourse(): DemoTreeNode[] {
  return [
    chapter(C.first, '第一章 向量与矩阵'),
    section(S.richText, '1.1 课程导读', 1, { content: '<p>欢迎学习<strong>线性代数</strong>。</p><p>本课程共五章。</p>' }),
    section(S.videoShort, '1.2 向量的运算', 2, { video_time: 65, resource_path: 'materials/205/vector-space.mp4' }),
    section(S.videoLong, '1.3 矩阵乘法精讲', 2, { video_time: 3725, study_type: 2 }),
    section(S.word, '1.4 习题讲义', 4, { video_time: 59 }),
    section(S.powerPoint, '1.5 课堂课件', 5, { study_type: 2 }),
    section(S.excel, '1.6 成绩统计表', 6),
    chapter(C.second, '第二章 行列式'),
    section(S.documentNoTime, '2.1 行列式的定义', 3, { video_time: undefined }),
    section(S.transcodingNumber, '2.2 行列式的性质（转码中）', 2, { video_time: 600, tran_state: 2 }),
    section(S.transcodingText, '2.3 克拉默法则（转码中）', 2, { video_time: 60, tran_state: '2' }),
    chapter(C.withoutSections, '第三章 线性方程组'),
    chapter(C.untitled, ''),
    section(8131, '4.1 特征值 ABC', 1, { study_type: 2 }),
    chapter(C.last, '第五章 二次型'),
    section(S.pdf, '5.1 二次型的标准形', 3, { video_time: 1800, resource_path: 'materials/205/chapter-1.pdf' }),
  ]
}

function largeCourse(): DemoTreeNode[] {
  const nodes: DemoTreeNode[] = []
  for (let c = 1; c <= A.large.chapters; c++) {
    nodes.push(chapter(100_000 + c * 100, `第${c}章 专题${c}`))
    for (let s = 1; s <= A.large.sections; s++) {
      nodes.push(section(100_000 + c * 100 + s, `${c}.${s} 小节${c}-${s}`, s % 2 === 0 ? 2 : 3, { video_time: s * 37 }))
    }
  }
  return nodes
}

/** Chapters and sections of their own for two courses a teacher opens first. */
const STARTER_TREES: Record<number, Array<[string, string[]]>> = {
  [MATHS_COURSE.courseId]: [['第一章 函数与极限', ['1.1 函数的概念', '1.2 数列的极限']], ['第二章 导数与微分', ['2.1 导数的定义']]],
  211: [['第一章 安全操作规程', ['1.1 车间安全须知', '1.2 设备点检']], ['第二章 数控编程基础', ['2.1 坐标系与指令']]],
}

/** A small tree for every other course, so no course of the school is without one. */
function starterCourse(courseId: number, courseName: string, position: number): DemoTreeNode[] {
  const outline = STARTER_TREES[courseId] ?? [['第一章 课程导学', ['1.1 课程介绍']], ['第二章 ' + courseName + '基础', ['2.1 基本概念']]]
  let next = 200_000 + position * 100
  return outline.flatMap(([title, sections]) => [
    chapter(next++, title),
    ...sections.map((name) => section(next++, name, 1, { content: `<p>${name}</p>` })),
  ])
}

function seedTrees(): Map<number, DemoTreeNode[]> {
  const trees = new Map<number, DemoTreeNode[]>([
    [A.courseId, generalCourse()],
    [A.emptyCourseId, []],
    [A.largeCourseId, largeCourse()],
  ])
  seedCourses().forEach((course, position) => {
    if (!trees.has(course.id)) trees.set(course.id, starterCourse(course.id, course.name, position))
  })
  return trees
}

export const chapterTrees = seededState(() => ({
  courses: seedTrees(),
  nextId: 90_001,
}))

export type TreeChange = { ok: true } | { ok: false, msg: string }

function sequenceOf(courseId: number): DemoTreeNode[] | undefined {
  return chapterTrees.courses.get(courseId)
}

/** The tree as the chapter list reads it: the chapters in order, each with its sections. */
export function lessonTreeOf(courseId: number): unknown[] | undefined {
  const sequence = sequenceOf(courseId)
  if (!sequence) return undefined
  const tree: Array<DemoTreeNode & { children: DemoTreeNode[] }> = []
  for (const node of sequence) {
    if (node.type === 1) tree.push({ ...node, children: [] })
    else tree.at(-1)?.children.push({ ...node })
  }
  return tree
}

const idOf = (node: DemoTreeNode | undefined): number => node?.id ?? 0

/** Inserts between two nodes that stand next to each other (0: the start, or the end). */
export function insertNode(courseId: number, node: NewNode, lastId: number, nextId: number): TreeChange & { id?: number } {
  const sequence = sequenceOf(courseId)
  if (!sequence) return { ok: false, msg: '课程不存在' }
  const at = lastId === 0 ? 0 : sequence.findIndex((row) => row.id === lastId) + 1
  if (at === 0 && lastId !== 0) return { ok: false, msg: '前一节点不存在' }
  if (idOf(sequence[at]) !== nextId) return { ok: false, msg: '前后节点不相邻' }
  if (node.type === 2 && at === 0) return { ok: false, msg: '节必须位于章之下' }
  const id = chapterTrees.nextId++
  sequence.splice(at, 0, { ...node, id })
  return { ok: true, id }
}

/** Removes a node (a chapter with its sections) when `lastId` names the node right before it. */
export function removeNode(courseId: number, id: number, lastId: number): TreeChange {
  const sequence = sequenceOf(courseId)
  const at = sequence?.findIndex((row) => row.id === id) ?? -1
  if (!sequence || at < 0) return { ok: false, msg: '章节不存在' }
  if (idOf(sequence[at - 1]) !== lastId) return { ok: false, msg: '前一节点不正确' }
  let end = at + 1
  if (sequence[at].type === 1) while (end < sequence.length && sequence[end].type === 2) end++
  sequence.splice(at, end - at)
  return { ok: true }
}

export function renameNode(courseId: number, id: number, title: string): TreeChange {
  const node = sequenceOf(courseId)?.find((row) => row.id === id)
  if (!node) return { ok: false, msg: '章节不存在' }
  node.title = title
  return { ok: true }
}

/** A section's record, or undefined when the course has no such section. */
export function sectionOf(courseId: number, id: number): DemoTreeNode | undefined {
  const node = sequenceOf(courseId)?.find((row) => row.id === id)
  return node?.type === 2 ? node : undefined
}

/** Changes a section's fields; fields not named keep what they were. */
export function updateSection(courseId: number, id: number, fields: Partial<Omit<DemoTreeNode, 'id' | 'type'>>): TreeChange {
  const node = sectionOf(courseId, id)
  if (!node) return { ok: false, msg: '章节不存在' }
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (node as unknown as Record<string, unknown>)[key] = value
  }
  return { ok: true }
}

export interface TreeMove {
  id: number
  type: 1 | 2
  oldPreId: number
  oldNextId: number
  newPreId: number
  newNextId: number
}

/**
 * Moves a section, or a chapter with its sections, when the old neighbours are the real ones and the new ones
 * stand next to each other once it is out; a stale move is refused and changes nothing.
 */
export function moveNode(courseId: number, move: TreeMove): TreeChange {
  const sequence = sequenceOf(courseId)
  const at = sequence?.findIndex((row) => row.id === move.id) ?? -1
  if (!sequence || at < 0 || sequence[at].type !== move.type) return { ok: false, msg: '章节不存在' }
  if (idOf(sequence[at - 1]) !== move.oldPreId || idOf(sequence[at + 1]) !== move.oldNextId) return { ok: false, msg: '章节顺序已变化，请刷新' }
  let end = at + 1
  if (move.type === 1) while (end < sequence.length && sequence[end].type === 2) end++
  const rest = [...sequence.slice(0, at), ...sequence.slice(end)]
  const place = move.newPreId === 0 ? 0 : rest.findIndex((row) => row.id === move.newPreId) + 1
  if (place === 0 && (move.newPreId !== 0 || move.type === 2)) return { ok: false, msg: '前一节点不存在' }
  const following = rest[place]
  if (idOf(following) !== move.newNextId) return { ok: false, msg: '前后节点不相邻' }
  // A chapter keeps its sections together: it never lands between a chapter and its sections.
  if (move.type === 1 && following && following.type !== 1) return { ok: false, msg: '不允许拖动到其他章节内' }
  rest.splice(place, 0, ...sequence.slice(at, end))
  sequence.splice(0, sequence.length, ...rest)
  return { ok: true }
}
