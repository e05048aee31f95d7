import catalogue from './en-US'
import app from './en-US/app'

// The English table, in a chunk of its own that loads when English is first used.
export default { ...catalogue, app }
