/**
 * Labels the signed-in and not-signed-in sides of a check-in in English.
 */
export default {
  textYQD: 'Signed in',
  textCKWQ: 'View not signed in',
  textWQD: 'Not signed in',
  textQDCG: 'Sign in successful',
}
