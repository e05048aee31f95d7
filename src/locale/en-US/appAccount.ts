import type chineseTexts from '../zh-CN/appAccount'

// The English texts beside zh-CN/appAccount.ts; the type check holds the two key lists together.
export default {
  signIn: 'Sign in',
  signingIn: 'Signing in...',
  password: 'Password',
  staffSchoolNumber: 'Staff/school number',
  signInWithPassword: 'Sign in with password',
  enterCode: 'Enter the verification code',
  enterEmail: 'Enter your email',
  bindFailed: 'Could not bind',
  bound: 'Bound',
  signingInShort: 'Signing in',
  signedInEntering: 'Signed in, entering...',
  signedIn: 'Signed in',
  noToken: 'The sign-in answer has no token',
  wrongAccountOrPassword: 'Wrong account or password',
  enterPassword: 'Enter the password',
  enterStaffNumber: 'Enter your staff or school number',
  enterYourPassword: 'Enter your password',
  enterAccount: 'Enter your account',
} satisfies Record<keyof typeof chineseTexts, string>
