import { describe, expect, it } from 'vitest'
import { createPage, eyeIcon } from '../../../src/pages-me/set-pwd/set-pwd'

describe('the set-password form', () => {
  it('each eye masks and shows its own field', () => {
    const page = createPage()
    expect([page.state.pwdIsEye, page.state.repwdIsEye]).toEqual([true, true])
    page.handleEye('pwd')
    expect([page.state.pwdIsEye, page.state.repwdIsEye]).toEqual([false, true])
    page.handleEye('repwd')
    page.handleEye('pwd')
    expect([page.state.pwdIsEye, page.state.repwdIsEye]).toEqual([true, false])
    expect(eyeIcon(true)).toBe('/pages-me/static/eye-no.png')
    expect(eyeIcon(false)).toBe('/pages-me/static/eye-yes.png')
  })

  it('the fields keep six digits at most', () => {
    const page = createPage()
    expect(page.handleInput('pwd', '12a34 5678')).toBe('123456')
    expect(page.handleInput('repwd', '99')).toBe('99')
    expect(page.state).toMatchObject({ pwd: '123456', repwd: '99' })
  })

  it('offers no submit: the form reaches no server', () => {
    expect(Object.keys(createPage()).sort()).toEqual(['handleEye', 'handleInput', 'state'])
  })
})
