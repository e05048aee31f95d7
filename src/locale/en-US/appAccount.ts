import type chineseTexts from '../zh-CN/appAccount'

// The English texts beside zh-CN/appAccount.ts; the type check holds the two key lists together.
export default {
  signIn: 'Sign in',
  signingIn: 'Signing in...',
  password: 'Password',
  staffSchoolNumber: 'Staff/school number',
  signInWithPassword: 'Sign in with password',
} satisfies Record<keyof typeof chineseTexts, string>
