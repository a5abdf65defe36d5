// Settings fixed at build time. Empty hosts mean the origin the app is served from, which is
// where the reference server puts the API, the pictures and the operations site.

const env = import.meta.env as Record<string, string | undefined>

export const apiHost: string = env.LUMORA_API_HOST ?? ''
export const imageHost: string = env.LUMORA_IMAGE_HOST ?? apiHost
export const siteHost: string = env.LUMORA_SITE_HOST ?? `${apiHost}/site/`

/** Base of the app's pictures on the image host. */
export const cloudImg = `${imageHost}/resource`
/** Base of pictures uploaded to the API host. */
export const cloudUrl = `${apiHost}/uploads`

export const requestTimeoutMs = 60000
export const appName = 'Lumora'
export const launchVersion = '1.0.1'
export const buildVersion = '1.0.0'
