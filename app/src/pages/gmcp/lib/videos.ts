import { cloudUrl } from '../../../config'

const env = import.meta.env as Record<string, string | undefined>
const steps = [1, 2, 3, 4, 5, 6]

/**
 * The six production videos, a build setting: LUMORA_GMCP_VIDEOS (addresses separated by
 * commas) replaces the reference server's clips. The covers are the server's pictures of the steps.
 */
export const gmcpVideos: string[] = env.LUMORA_GMCP_VIDEOS
  ? env.LUMORA_GMCP_VIDEOS.split(',').map((a) => a.trim()).filter(Boolean)
  : steps.map((n) => `${cloudUrl}/gmcp/craft-${n}.mp4`)

export const gmcpVideoCovers: string[] = env.LUMORA_GMCP_VIDEOS ? [] : steps.map((n) => `${cloudUrl}/gmcp/craft-${n}.png`)
