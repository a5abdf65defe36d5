// Description markup is never rendered: only the addresses of its pictures are taken, and
// only addresses that load a picture from the web or from the server's own root.

const PICTURE_TAG = /<img\b[^>]*>/gi
const SRC = /(?:^|\s)src=(["'])(.*?)\1/i

export const isPictureAddress = (url: string) => /^https?:\/\//i.test(url) || /^\/(?!\/)/.test(url)

/** The `src` addresses of the picture tags, in order. */
export function pictureSources(markup: string | undefined): string[] {
  if (!markup) return []
  const found: string[] = []
  for (const [tag] of markup.matchAll(PICTURE_TAG)) {
    const src = SRC.exec(tag.slice(4))?.[2].trim().replace(/&amp;/g, '&')
    if (src && isPictureAddress(src)) found.push(src)
  }
  return found
}
