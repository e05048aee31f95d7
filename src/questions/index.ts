export {
  QUESTION_KIND_CODES,
  QUESTION_KINDS,
  kindHandler,
  knownQuestionKind,
  offersChoices,
  questionKindOf,
  type AnswerInput,
  type AnswerInputs,
  type KindHandler,
  type PaperAnswering,
  type QuestionKind,
  type QuestionOption,
} from './kinds'
export { blankCount, parseOptions } from './options'
