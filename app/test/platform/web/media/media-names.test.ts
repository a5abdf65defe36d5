import { expect, it } from 'vitest'
import { extensionOf } from '../../../../src/platform/web/media/tempFiles'
import { pictureName } from '../../../../src/platform/web/media/album'

it.each([
  ['image/png', 'png'],
  ['image/jpeg', 'jpg'],
  ['application/json; charset=utf-8', 'json'],
  ['text/json', 'json'],
  ['text/html', 'bin'],
  ['', 'bin'],
])('a download of type %j keeps the ending %j', (mime, ext) => {
  expect(extensionOf(mime)).toBe(ext)
})

it.each([
  ['image/jpeg', 'lumora-20261224-080502.jpg'],
  ['image/png', 'lumora-20261224-080502.png'],
])('a saved %s is named by when it was made', (type, name) => {
  expect(pictureName(type, new Date(2026, 11, 24, 8, 5, 2))).toBe(name)
})
