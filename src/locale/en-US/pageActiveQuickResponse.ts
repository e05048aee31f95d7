/**
 * Gives the English texts of the quick response and its ranking.
 */
export default {
  textQD: 'Quick response',
  textQDPM: 'Ranking of buzzer answers',
  textM: 's',
}
