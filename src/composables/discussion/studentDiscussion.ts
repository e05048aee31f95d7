import { asText } from '@/utils/values'
import type { DiscussionReplyBody } from '@/api/activities'

// The student's discussion: posts with threads of replies, whom the next send answers, and the length rule.

export interface StudentReply {
  id?: string | number
  user_id?: string | number
  root_id?: string | number
  student_name: string
  ltime: string
  to_reply_name: string
  content: string
}

export interface StudentPost extends Omit<StudentReply, 'ltime' | 'to_reply_name'> {
  floor: string
  ftime: string
  replies: StudentReply[]
}

export interface ReplyTarget {
  toReplyId: string | number
  parentId: string | number
  rootId: string | number
  toReplyName: string
}

export const NEW_POST: ReplyTarget = Object.freeze({ toReplyId: 0, parentId: 0, rootId: '', toReplyName: '' })

type Row = Record<string, unknown>

function rows(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter((item): item is Row => Boolean(item) && typeof item === 'object') : []
}

const idOf = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : undefined)

function reply(row: Row): StudentReply {
  return {
    id: idOf(row.id), user_id: idOf(row.user_id), root_id: idOf(row.root_id),
    student_name: asText(row.student_name), ltime: asText(row.ltime), to_reply_name: asText(row.to_reply_name), content: asText(row.content),
  }
}

/** The posts of `log_info.data`; anything malformed reads as none. */
export function studentPosts(logInfo: unknown): StudentPost[] {
  const data = logInfo && typeof logInfo === 'object' ? (logInfo as Row).data : undefined
  return rows(data).map((row) => ({
    id: idOf(row.id), user_id: idOf(row.user_id), root_id: idOf(row.root_id), student_name: asText(row.student_name),
    floor: asText(row.floor), ftime: asText(row.ftime), content: asText(row.content), replies: rows(row.replies).map(reply),
  }))
}

/** A tap on "回复": the item answered, and the post heading its thread (itself when it is a post). */
export function replyTargetOf(item: { id?: string | number, user_id?: string | number, root_id?: string | number, student_name: string }): ReplyTarget {
  const root = item.root_id === undefined || item.root_id === '' || Number(item.root_id) === 0 ? item.id : item.root_id
  return { toReplyId: item.user_id ?? 0, parentId: item.id ?? 0, rootId: root ?? '', toReplyName: item.student_name }
}

/** The shortest text that may be sent; 0 or none lets every text through. */
export function tooShort(text: string, replyWords: unknown): boolean {
  const least = Number(replyWords)
  return Number.isFinite(least) && least > 0 && text.length < least
}

export function replyBody(content: string, target: ReplyTarget): DiscussionReplyBody {
  return { content, to_reply_id: target.toReplyId, parent_id: target.parentId, to_reply_name: target.toReplyName, root_id: target.rootId }
}
