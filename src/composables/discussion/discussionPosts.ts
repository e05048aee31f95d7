import { asText } from '@/utils/values'
import { t } from '@/locale'

// The posts of a discussion as the teacher's view lays them out: floors counted down, replies folded at two.

export interface TeacherReply {
  id?: string | number
  student_name?: string
  ltime?: string
  to_reply_name?: string
  content?: string
}

export interface TeacherPost {
  id?: string | number
  student_name?: string
  ctime?: string
  content?: string
  replies: TeacherReply[]
  showAllReplies: boolean
}

export const FOLDED_REPLIES = 2
/** Posts drawn at a time; the next slice comes as the list scrolls to its end. */
export const POST_SLICE = 50

function records(value: unknown): Array<Record<string, unknown>> {
  return Array.isArray(value) ? value.filter((item): item is Record<string, unknown> => Boolean(item) && typeof item === 'object') : []
}

/** A malformed post list reads as none; each post starts folded. */
export function teacherPosts(logInfo: unknown): TeacherPost[] {
  return records(logInfo).map((post) => ({
    id: post.id as string | number | undefined,
    student_name: asText(post.student_name),
    ctime: asText(post.ctime),
    content: asText(post.content),
    replies: records(post.replies).map((reply) => ({
      id: reply.id as string | number | undefined,
      student_name: asText(reply.student_name),
      ltime: asText(reply.ltime),
      to_reply_name: asText(reply.to_reply_name),
      content: asText(reply.content),
    })),
    showAllReplies: false,
  }))
}

/** "第N楼": the first post of the list gets the highest number, the last 1. */
export function floorLabel(count: number, position: number): string {
  return t('appActivities.floor', { value1: count - position })
}

export function shownReplies(post: TeacherPost): TeacherReply[] {
  return post.showAllReplies ? post.replies : post.replies.slice(0, FOLDED_REPLIES)
}

export function hiddenReplyCount(post: TeacherPost): number {
  return Math.max(0, post.replies.length - FOLDED_REPLIES)
}

/** The one sample avatar every creator and post shows. */
export const DISCUSSION_AVATAR = '/static/images/avatar.jpg'
