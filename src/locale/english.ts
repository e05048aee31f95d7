import catalogue from './en-US'
import appNamespaces from './en-US/appNamespaces'

// The English table, in a chunk of its own that loads when English is first used.
export default { ...catalogue, ...appNamespaces }
