import { describe, expect, it } from 'vitest'
import { splitContent, videoSources } from '../../../../src/pages-me/help-info/lib/blocks'

const img = '<img style="max-width:100%;height:auto"'

describe('splitting a notice into blocks', () => {
  it.each([
    {
      name: 'no videos: one rich-text block with "</video>" appended',
      content: '<p>文字</p><img src="/a.png">',
      blocks: [{ kind: 'html', html: `<p>文字</p>${img} src="/a.png"></video>` }],
    },
    {
      name: 'ending with a video: text, the video, and no empty block',
      content: '<p>前</p><video src="/v1.mp4"></video>',
      blocks: [
        { kind: 'html', html: '<p>前</p><video src="/v1.mp4"></video>' },
        { kind: 'video', src: '/v1.mp4' },
      ],
    },
    {
      name: 'two videos in a row',
      content: '<p>前</p><video src="/v1.mp4"></video><VIDEO SRC=\'/v2.mp4\'></VIDEO><p>后</p>',
      blocks: [
        { kind: 'html', html: '<p>前</p><video src="/v1.mp4"></video>' },
        { kind: 'video', src: '/v1.mp4' },
        { kind: 'html', html: "<VIDEO SRC='/v2.mp4'></video>" },
        { kind: 'video', src: '/v2.mp4' },
        { kind: 'html', html: '<p>后</p></video>' },
      ],
    },
    {
      name: 'a video without src shows no player; the ones after keep their places',
      content: '<p>a</p><video controls></video><p>b</p><video src=https://x.test/v.mp4></video>',
      blocks: [
        { kind: 'html', html: '<p>a</p><video controls></video>' },
        { kind: 'html', html: '<p>b</p><video src=https://x.test/v.mp4></video>' },
        { kind: 'video', src: 'https://x.test/v.mp4' },
      ],
    },
    {
      name: 'a player never loads a javascript: address',
      content: '<video src="javascript:alert(1)"></video>',
      blocks: [{ kind: 'html', html: '<video src="javascript:alert(1)"></video>' }],
    },
  ])('$name', ({ content, blocks }) => {
    expect(splitContent(content)).toEqual(blocks)
  })

  it('pictures in either case get the width limit', () => {
    expect(splitContent('<IMG src="/a.png"><Img src="/b.png">')).toEqual([
      { kind: 'html', html: `${img} src="/a.png">${img} src="/b.png"></video>` },
    ])
  })

  it('takes the first src of each opening tag, quoted either way or not at all', () => {
    expect(videoSources('<video data-src="/no.mp4" src="/a.mp4" src="/b.mp4"><video src=\'/c.mp4\'/><video src=/d.mp4>')).toEqual([
      '/a.mp4',
      '/c.mp4',
      '/d.mp4',
    ])
  })

  it('empty content has no blocks', () => {
    expect(splitContent('')).toEqual([])
    expect(splitContent(undefined)).toEqual([])
  })
})
