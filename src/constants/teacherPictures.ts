// Pictures of the teacher's course space pages, under the app's static files.

/** The guide-book and materials tiles of the course space home. */
export const DOCUMENT_TILE_ICON = '/static/icons/course_2.svg'
/** Beside the invitation code. */
export const COPY_ICON = '/static/icons/copy.svg'
/** Between the hint and the QR picture of the invitation popup. */
export const SOLID_LINE_IMAGE = '/static/icons/solid.svg'
/** After each filter title of the class activity list. */
export const DROPDOWN_ICON = '/static/icons/down_bottom.svg'
/** The sign-in entry of the new-activity menu; the sign-in state button of the sign-in detail. */
export const SIGNIN_ICON = '/static/icons/icon1_q.svg'
/** The random-pick entry of the new-activity menu; the teacher's choice on the running pick. */
export const PICK_ICON = '/static/icons/icon1_xr.svg'
/** The group-task entry of the new-activity menu; the group detail link of the group task. */
export const GROUP_ICON = '/static/icons/icon1_fz.svg'
/** The close button of the new-activity menu and of the sign-in detail. */
export const CLOSE_ICON = '/static/icons/icon1_close.svg'
/** The search bar of the sign-in rosters, at rest. */
export const SEARCH_ICON = '/static/icons/search.svg'
/** The not-signed roster's switch while batch mode is on. */
export const BATCH_CANCEL_ICON = '/static/icons/plxg.svg'
/** After a group task row that has a submission. */
export const ARROW_RIGHT_ICON = '/static/icons/down_right.svg'
