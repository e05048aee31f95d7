import type chineseTexts from '../zh-CN/appNotices'

// The English texts beside zh-CN/appNotices.ts; the type check holds the two key lists together.
export default {
  defaultClass: 'Default class',
  class: 'Class',
  unknownSender: 'Unknown sender',
  teacher: 'Teacher',
  couldNotSavePleaseTry: 'Could not save, please try again',
  sent: 'Sent',
  tapToEditTheNotice: 'Tap to edit the notice content',
  tapToEditTheNotice2: 'Tap to edit the notice title',
  tapToEditTheCourse: 'Tap to edit the course name',
} satisfies Record<keyof typeof chineseTexts, string>
