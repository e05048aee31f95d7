// The API paths that may be called without a session token (the sign-in calls and the password reset).
export const NO_TOKEN_PATHS: readonly string[] = [
  '/login/account',
  '/login/orvix',
  '/login/account/info',
  '/login/findpwd/mail/send',
  '/login/findpwd/mail/code',
]
