/*
 * Runs the group task API functions against the demo handlers as student01, from listing and
 * joining groups to answers and chat. The tests write to the same in-memory stores the handlers
 * read, and nothing here resets them. Each test therefore either undoes its change or uses a task
 * whose starting state no other test here alters. Expected values come from the demo constants, so
 * seed and handlers are checked together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { getTeamStatus } from '@/api/activities'
import { getEditRecords, getTaskTeams, getTeamMessages, getTeamRecord, joinTeam, leaveTeam, sendTeamMessage, submitTeamAnswer } from '@/api/groupTasks'
import { staticHost } from '../db'
import { CLASS_ACTIVITIES, GROUP_TASK_DEMO, STUDENT01, demoToken } from '../demo'

installRequestHook()

const { courseId, classId } = CLASS_ACTIVITIES
const GROUP = CLASS_ACTIVITIES.groupTask
/**
 * Turns a rejection into its [code, msg] pair and a success into undefined, so a call that
 * unexpectedly succeeds fails the comparison instead of passing unnoticed. The calls wrapped in it
 * pass `REJECT_BUSINESS_ERRORS` so that a refusal arrives as a rejection.
 */
const refusal = (pending: Promise<unknown>) => pending.then(() => undefined, (error: { code?: number, msg?: string }) => [error.code, error.msg])
const answer = { title: '标题', content: '内容', images: '', ifRewrite: 'false' } as const

beforeEach(() => setStorage('Tavlore-Token', demoToken(STUDENT01)))

describe('the demo group tasks', () => {
  it('lists the self-chosen task\'s groups: one full, others with room', async () => {
    const rows = (await getTaskTeams(courseId, classId, GROUP.selfChosenNoGroup)).data!.team_list!
    // Each triple is id, current members, capacity: 3 of 3 is full, 2 of 4 and 1 of 5 have room.
    expect(rows.map((row) => [row.id, row.student_count, row.people_nums])).toEqual([
      [GROUP_TASK_DEMO.fullTeam.id, 3, 3], [GROUP_TASK_DEMO.openTeam.id, 2, 4], [GROUP_TASK_DEMO.roomyTeam.id, 1, 5],
    ])
  })

  it('joining changes the stored membership, leaving undoes it', async () => {
    const status = () => getTeamStatus({ course_id: courseId, class_id: classId, act_id: GROUP.selfChosenNoGroup })
    // Must come before the successful join: once the student is in a group, the handler answers
    // 4408 before it looks at capacity.
    expect(await refusal(joinTeam(courseId, classId, GROUP.selfChosenNoGroup, GROUP_TASK_DEMO.fullTeam.id, REJECT_BUSINESS_ERRORS))).toEqual([4409, '该小组人数已满'])
    expect((await joinTeam(courseId, classId, GROUP.selfChosenNoGroup, GROUP_TASK_DEMO.openTeam.id)).code).toBe(0)
    expect((await status()).data?.team_id).toBe(GROUP_TASK_DEMO.openTeam.id)
    const record = await getTeamRecord(courseId, classId, GROUP.selfChosenNoGroup, GROUP_TASK_DEMO.openTeam.id)
    expect(record.data?.user_list?.map((member) => member.account)).toContain(STUDENT01.account)
    // Leaving also restores the member counts that the listing test expects.
    expect((await leaveTeam(courseId, classId, GROUP.selfChosenNoGroup, GROUP_TASK_DEMO.openTeam.id)).msg).toBe('已退出小组')
    expect((await status()).data?.team_id).toBe(0)
  })

  it('keeps the fixed group\'s answer with its score and records by several members', async () => {
    const info = (await getTeamRecord(courseId, classId, GROUP.withGroup, GROUP.withGroupTeamId)).data!.team_info!
    expect(info).toMatchObject({ title: GROUP_TASK_DEMO.answerTitle, score: GROUP_TASK_DEMO.score, log_count: GROUP_TASK_DEMO.editRecords })
    const logs = (await getEditRecords(courseId, classId, GROUP.withGroup, GROUP.withGroupTeamId)).data!
    // Counts distinct accounts, so several edits by one member count once.
    expect(new Set(logs.map((row) => row.account)).size).toBe(3)
    expect(logs[0].title).toBe(GROUP_TASK_DEMO.answerTitle)
  })

  it('a submission becomes the newest record, with its pictures; local or missing pictures and no group are refused', async () => {
    const picture = staticHost('/uploads/cclass/1001-1.png')
    await submitTeamAnswer(courseId, classId, GROUP.randomGroup, GROUP.randomGroupTeamId, { ...answer, images: picture })
    const info = (await getTeamRecord(courseId, classId, GROUP.randomGroup, GROUP.randomGroupTeamId)).data!.team_info!
    // A log count of 1 shows that this group had no answer before; an unscored answer reports its
    // score as an empty string, not 0.
    expect(info).toMatchObject({ title: '标题', images: picture, log_count: 1, score: '' })
    expect(info.log_id).not.toBe('')
    expect(await refusal(submitTeamAnswer(courseId, classId, GROUP.randomGroup, GROUP.randomGroupTeamId, { ...answer, images: 'blob:http://x/1' }, REJECT_BUSINESS_ERRORS)))
      .toEqual([4411, '图片未上传完成'])
    // Team id 0 matches no group, so the lookup refuses with 4405 before the task's status is
    // checked.
    expect(await refusal(submitTeamAnswer(courseId, classId, GROUP.selfChosenEnded, 0, answer, REJECT_BUSINESS_ERRORS))).toEqual([4405, '你还没有加入小组'])
  })

  it('serves the chat newest first by cursor, and a classmate\'s reply with the next newer fetch', async () => {
    const fetch = (send_ns: string | number, type: '' | 'old' | 'new') => getTeamMessages(courseId, classId, GROUP.withGroup, GROUP.withGroupTeamId, { send_ns, type })
    const newest = (await fetch(1, '')).data!
    expect(newest).toHaveLength(GROUP_TASK_DEMO.chatPage)
    const order = newest.map((message) => Number(message.send_ns))
    // Sorts a copy, because sorting `order` itself would make the comparison pass for whatever
    // order came back.
    expect(order).toEqual([...order].sort((a, b) => b - a))
    expect(newest.some((message) => message.is_mine === 1) && newest.some((message) => message.is_mine === 0)).toBe(true)
    // The last entry of a newest-first page is its oldest, so it is the cursor for going further
    // back. The expected length holds while the remainder fits in one page.
    const older = (await fetch(order.at(-1)!, 'old')).data!
    expect(older).toHaveLength(GROUP_TASK_DEMO.chatMessages - GROUP_TASK_DEMO.chatPage)
    await sendTeamMessage(courseId, classId, GROUP.withGroup, GROUP.withGroupTeamId, { msg: '我发的' })
    const newer = (await fetch(order[0], 'new')).data!
    // The reply is added only during this 'new' fetch, after the student's own message was stored,
    // so it is the newer of the two and comes first.
    expect(newer.map((message) => [message.msg, message.is_mine])).toEqual([[GROUP_TASK_DEMO.lateReply, 0], ['我发的', 1]])
  })
})
