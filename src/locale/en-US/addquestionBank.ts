/**
 * Holds the English texts for creating and naming a question bank.
 */
export default {
  textTitle: 'New question bank',
  textCreate: 'Create',
  placeholder: 'Please enter the question bank name',
}
