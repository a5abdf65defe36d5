import type { Files } from '../platform/types'

/**
 * A picture downloaded to a temporary file for drawing or saving; "" when it failed or the
 * server answered data instead of a picture (the file's name then ends in "json").
 */
export async function downloadPicture(files: Files, url: string): Promise<string> {
  if (!url) return ''
  const path = await files.download(url)
  return path && !path.includes('json') ? path : ''
}
