import { describe, expect, it } from 'vitest'
import { ACTIVITIES } from '../../src/content/activities.js'
import { FIXED_PICTURES } from '../../src/pictures/catalog.js'

describe('venue pictures', () => {
  // a drawn pill reads as a button, and nothing on these pictures can be tapped
  it.each(ACTIVITIES.map((a) => [a.name, a.topImg]))('%s draws no button: only its heading and line', (_name, path) => {
    const svg = FIXED_PICTURES[path]()
    const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])
    expect(texts).toHaveLength(2)
    expect(svg).not.toMatch(/<rect[^>]*rx="/)
  })
})
