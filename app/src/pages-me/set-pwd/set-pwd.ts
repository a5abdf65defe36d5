// Setting the six-digit payment password.
import { reactive } from 'vue'
import type { PageController } from '../../kit/controller'

export const PASSWORD_DIGITS = 6

type Field = 'pwd' | 'repwd'

const digits = (text: string) => text.replace(/\D+/g, '').slice(0, PASSWORD_DIGITS)

export const eyeIcon = (masked: boolean) => (masked ? '/pages-me/static/eye-no.png' : '/pages-me/static/eye-yes.png')

// The form has no server call yet: "确定" does nothing, so nothing typed here leaves the phone.
export function createPage() {
  const state = reactive({
    pwd: '',
    repwd: '',
    pwdIsEye: true,
    repwdIsEye: true,
  })

  return {
    state,

    /** Keeps digits only, six at most; the field shows what was kept. */
    handleInput(field: Field, text: string): string {
      state[field] = digits(text)
      return state[field]
    },
    handleEye(field: Field) {
      if (field === 'pwd') state.pwdIsEye = !state.pwdIsEye
      else state.repwdIsEye = !state.repwdIsEye
    },
  } satisfies PageController & Record<string, unknown>
}

export type SetPwdPage = ReturnType<typeof createPage>
