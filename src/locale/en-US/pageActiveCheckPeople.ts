/**
 * Words the waiting and ended states of a member selection.
 */
export default {
  textXRHD: 'Selection activity',
  textWKS: 'The selection has not started yet, please wait',
  textYJS: 'The selection has ended and no member was selected',
}
