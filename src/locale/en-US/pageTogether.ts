/**
 * Holds the English notice for a day without a co-creation release.
 */
export default {
  textEmpty: 'Co creation has not been released yet today',
}
