import type chineseTexts from '../zh-CN/appChapters'

// The English texts beside zh-CN/appChapters.ts; the type check holds the two key lists together.
export default {
  noSharedMaterials: 'No shared materials',
  noCoursewareMaterials: 'No courseware materials',
  sectionsCannotBeDraggedInto: 'Sections cannot be dragged into another chapter',
  theFirstChapterHasSections: 'The first chapter has sections and cannot be dragged',
  couldNotChange: 'Could not change',
  couldNotCreate: 'Could not create',
  sectionDeleted: 'Section deleted',
  chapterDeleted: 'Chapter deleted',
  deleteThisSection: 'Delete this section?',
  deleteThisChapter: 'Delete this chapter?',
  transcodingPleaseTryAgainLater: 'Transcoding... please try again later',
  picturesCannotBeChosenHere: 'Pictures cannot be chosen here',
  saving: 'Saving...',
  enterTheSectionName: 'Enter the section name',
  theSectionWasNotFound: 'The section was not found',
  videoUploadFailed: 'Video upload failed',
  videoUploaded: 'Video uploaded',
  creating: 'Creating...',
  fileUploaded: 'File uploaded',
  chooseADocument: 'Choose a document',
  documentUploaded: 'Document uploaded',
  unknownChapter: 'Unknown chapter',
  theStudyRecordsCouldNot: 'The study records could not be opened',
  theStaffNumberIsMissing: 'The staff number is missing',
} satisfies Record<keyof typeof chineseTexts, string>
