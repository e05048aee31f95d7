/**
 * Labels the search and confirmation of a question bank choice.
 */
export default {
  textTitle: 'Choose question bank',
  textSearch: 'Search',
  textSure: 'Confirm',
}
