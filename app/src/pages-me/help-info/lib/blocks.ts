/** What a notice shows, in order: rich text, or a video player of its own. */
export type ContentBlock = { kind: 'html'; html: string } | { kind: 'video'; src: string }

const VIDEO_TAG = /<video[\s\S]*?(?:\/>|>)/gi
const SRC = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i
const PICTURE = /<img/gi
// a player only loads from the web or the server's own root
const MEDIA = /^(?:https?:\/\/|\/(?!\/))/i

/** The `src` of every opening video tag, in order; a tag without one keeps its place empty. */
export function videoSources(content: string): Array<string | undefined> {
  return [...content.matchAll(VIDEO_TAG)].map(([tag]) => {
    const m = SRC.exec(tag.slice('<video'.length))
    return m ? (m[1] ?? m[2] ?? m[3]) : undefined
  })
}

/**
 * Cuts the content at every "</video>": each part that is not empty becomes rich text (its
 * pictures never wider than the screen), followed by the video of its position when there is one.
 */
export function splitContent(content: string | undefined): ContentBlock[] {
  if (!content) return []
  const videos = videoSources(content)
  const blocks: ContentBlock[] = []
  content.split(/<\/video>/i).forEach((part, n) => {
    if (part !== '') blocks.push({ kind: 'html', html: `${part.replace(PICTURE, '<img style="max-width:100%;height:auto"')}</video>` })
    const src = videos[n]
    if (src && MEDIA.test(src.trim())) blocks.push({ kind: 'video', src: src.trim() })
  })
  return blocks
}
