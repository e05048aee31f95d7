import catalogue from './zh-CN'
import app from './zh-CN/app'

// The Chinese table: the catalogue and the app's own texts. It is the fallback, so it ships with the first page.
export default { ...catalogue, app }
