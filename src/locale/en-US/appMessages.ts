import type chineseTexts from '../zh-CN/appMessages'

// The English texts beside zh-CN/appMessages.ts; the type check holds the two key lists together.
export default {
  gradeItOnThePc: 'Grade it on the PC',
  withdraw: 'Withdraw',
  allMessages: 'All messages',
  senderLine: 'Sender: {name}',
  readLine: 'Read: {count}',
} satisfies Record<keyof typeof chineseTexts, string>
