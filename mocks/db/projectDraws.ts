import { PROJECT_DRAW_DEMO, STUDENT01, STUDENT03 } from '../demo'
import { seededState, seededTable } from './state'
import { staticHost } from './staticHost'
import { documentPreview } from './lessons'

// Practical exam positions, the projects that can be drawn for them and the students' draw records.

const { positions: POS, organisations: ORG, projects: PROJECT } = PROJECT_DRAW_DEMO

export interface DemoPosition {
  user_id: number
  pos_id: number | ''
  pos_name: string
  pos_level_name?: string
  pos_level?: number | string
  org_id2: number
  org_name2: string
  /** May be drawn while no record exists. */
  drawable: boolean
}

export interface DemoProject {
  id: number
  project_name: string
  project_info: string
  project_points: string
  attachment_name?: string
  /** What the preview answers: a picture on the static host or a document's preview page. */
  preview?: string
}

export interface DemoDrawRecord {
  id: number
  user_id: number
  pos_id: number
  project_id: number
  score: number | ''
  ctime: string
  /** 1 when the teacher let the student draw again. */
  can_pick?: 1
}

const S1 = STUDENT01.userId

export const projectPositions = seededTable((): DemoPosition[] => [
  { user_id: S1, pos_id: POS.drawable, pos_name: '仓库管理员', pos_level_name: '中级', pos_level: 2, org_id2: ORG.east, org_name2: '华东仓储中心', drawable: true },
  { user_id: S1, pos_id: POS.drawn, pos_name: '叉车司机', pos_level: 3, org_id2: ORG.east, org_name2: '华东仓储中心', drawable: true },
  { user_id: S1, pos_id: POS.recordedDespiteError, pos_name: '物流调度员', pos_level_name: '高级', org_id2: ORG.north, org_name2: '华北配送中心', drawable: true },
  { user_id: S1, pos_id: POS.failsOnce, pos_name: '理货员', pos_level: '1', org_id2: ORG.north, org_name2: '华北配送中心', drawable: true },
  // A row the server sends without its id: the app drops it.
  { user_id: S1, pos_id: '', pos_name: '待定岗位', pos_level: 1, org_id2: ORG.north, org_name2: '华北配送中心', drawable: false },
])

export const projects = seededTable((): DemoProject[] => [
  {
    id: PROJECT.layout.id, project_name: PROJECT.layout.name, attachment_name: PROJECT.layout.attachment,
    project_info: '根据入库货物的品类与周转率，为一个中型仓库规划库位。', project_points: '分区合理；通道宽度符合叉车作业要求；标识清晰。',
    preview: staticHost('/demo/course-covers/7.svg'),
  },
  {
    id: PROJECT.forklift.id, project_name: PROJECT.forklift.name, attachment_name: PROJECT.forklift.attachment,
    project_info: '完成叉车出车前检查并按规程搬运两托货物。', project_points: '检查项目齐全；起升高度与速度符合规程。',
    preview: documentPreview('projects/forklift.pdf'),
  },
  { id: PROJECT.dispatch.id, project_name: PROJECT.dispatch.name, project_info: '为三条配送线路安排车辆与发车时间。', project_points: '' },
  { id: PROJECT.tally.id, project_name: PROJECT.tally.name, project_info: '', project_points: '核对数量与单据；异常货物登记。' },
])

/** Which project a draw for each position gives. */
export const PROJECT_OF_POSITION: Record<number, number> = {
  [POS.drawable]: PROJECT.layout.id,
  [POS.drawn]: PROJECT.forklift.id,
  [POS.recordedDespiteError]: PROJECT.dispatch.id,
  [POS.failsOnce]: PROJECT.tally.id,
}

export const drawRecords = seededTable((): DemoDrawRecord[] => [
  { id: 9001, user_id: S1, pos_id: POS.drawn, project_id: PROJECT.forklift.id, score: 78.5, ctime: '2026-10-12 09:05:33' },
  { id: PROJECT_DRAW_DEMO.positions.redrawRecord, user_id: S1, pos_id: POS.drawn, project_id: PROJECT.forklift.id, score: '', ctime: '2026-11-03T14:20:10', can_pick: 1 },
  { id: POS.drawnRecord, user_id: S1, pos_id: POS.drawn, project_id: PROJECT.forklift.id, score: 92, ctime: '2026-12-01 10:00:00' },
])

export const projectDrawState = seededState(() => ({
  nextRecord: 9100,
  failuresLeft: new Map<string, number>([[`${S1}:${POS.failsOnce}`, 1]]),
  /** Whose first position list of a demo start is refused. */
  refusedOnce: new Set<number>([STUDENT03.userId]),
}))
