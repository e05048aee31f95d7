import catalogue from './zh-CN'
import appNamespaces from './zh-CN/appNamespaces'

// The Chinese table: the catalogue and the app's own texts. It is the fallback, so it ships with the first page.
export default { ...catalogue, ...appNamespaces }
