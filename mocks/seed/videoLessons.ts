// Video lessons of the demo school, served by the lesson handlers like any other lesson.
export const VIDEO_LESSONS: Array<Record<string, unknown>> = []
