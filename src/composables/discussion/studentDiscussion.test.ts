/*
 * Checks the student side as pure functions: the length limit, whom a reply answers, the body that
 * is sent and how loose server data is read.
 */
import { describe, expect, it } from 'vitest'
import { NEW_POST, replyBody, replyTargetOf, studentPosts, tooShort } from './studentDiscussion'

describe('the student discussion rules', () => {
  it('counts length in UTF-16 units against reply_words, letting everything through for 0 or none', () => {
    expect(tooShort('一二三四五六七八九', 10)).toBe(true)
    expect(tooShort('一二三四五六七八九十', '10')).toBe(false)
    // Each emoji takes two UTF-16 units, so five of them count as 10 and just reach the limit.
    expect(tooShort('😀😀😀😀😀', 10)).toBe(false)
    expect(tooShort('', 0)).toBe(false)
    expect(tooShort('', undefined)).toBe(false)
  })

  it('a reply to a post roots at the post; a reply to a reply keeps its thread root and names its author', () => {
    expect(replyTargetOf({ id: 31, user_id: 1002, root_id: '', student_name: '周子航' })).toEqual({ toReplyId: 1002, parentId: 31, rootId: 31, toReplyName: '周子航' })
    expect(replyTargetOf({ id: 55, user_id: 1003, root_id: 31, student_name: '陈思远' })).toEqual({ toReplyId: 1003, parentId: 55, rootId: 31, toReplyName: '陈思远' })
    // A root_id of 0 means no root, like '', so the item's own id 56 heads the thread; the missing
    // user_id becomes 0.
    expect(replyTargetOf({ id: 56, root_id: 0, student_name: '某' })).toMatchObject({ toReplyId: 0, rootId: 56 })
  })

  it('a new post sends zeros and empty texts', () => {
    expect(replyBody('hi', NEW_POST)).toEqual({ content: 'hi', to_reply_id: 0, parent_id: 0, to_reply_name: '', root_id: '' })
  })

  it('reads a malformed post list as none and fields as text', () => {
    expect(studentPosts(null)).toEqual([])
    expect(studentPosts({ data: 'x' })).toEqual([])
    // The null reply is dropped, and the one without content gets an empty text. Markup in a post
    // stays as it came.
    expect(studentPosts({ data: [{ id: 1, content: '<b>x</b>', replies: [null, { id: 2 }] }] })[0]).toMatchObject({ content: '<b>x</b>', replies: [{ id: 2, content: '' }] })
  })
})
