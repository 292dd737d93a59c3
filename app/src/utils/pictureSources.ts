// The srcset rule is shared with the service, which preloads the home tab's first banner the same way.
export { pictureSrcset } from '@dovrani/contract'
