/**
 * Names the three tabs in English: Home, Messages and Mine.
 */
export default {
  textSY: 'Home',
  textXX: 'Messages',
  textWD: 'Mine',
}
