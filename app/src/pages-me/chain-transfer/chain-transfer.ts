// The link conversion tool (转链): a pasted Douyin link or share text becomes the member's own share code.
import { reactive } from 'vue'
import { loginGate } from '../../session/loginGate'
import { setClipboardData } from '../../libs/clipboard'
import { attentionNotes } from './notes'
import type { AppContext, PageController } from '../../kit/controller'
import type { AppInfo, ShareInfo } from '../../session/records'

const selfPath = '/pages-me/chain-transfer/chain-transfer'

export function createPage(app: AppContext) {
  const { platform, session, api } = app
  const { feedback } = platform

  const state = reactive({
    url: '',
    dy_password: '',
    attentionList: [] as string[],
    appInfo: undefined as AppInfo | undefined,
    /** a conversion is on its way: the button waits */
    converting: false,
  })

  async function convert(): Promise<void> {
    if (!state.url) {
      feedback.showToast({ title: '请输入口令！', icon: 'none' })
      return
    }
    if (state.converting) return
    state.converting = true
    feedback.showLoading()
    const res = await api.post<ShareInfo>('/v1/tamo/share/goods/getProShareInfo/', { product_id: state.url })
    state.converting = false
    if (!res) return
    feedback.hideLoading()
    if (!res.status) {
      void feedback.showModal({ title: '提示', content: res.msg ?? '', confirmText: '我知道了', cancelText: '', showCancel: false })
      return
    }
    state.dy_password = String(res.data?.dy_password ?? '')
    const copied = await setClipboardData(platform, state.dy_password)
    feedback.showToast({ title: copied ? '转链成功，口令已复制！' : '复制失败！', icon: 'none' })
  }

  return {
    state,
    onLoad() {
      state.appInfo = session.get('appInfo') ?? {}
      state.attentionList = attentionNotes(state.appInfo.mini_name ?? '')
    },
    async onShow() {
      const text = await platform.clipboard.getText()
      if (text !== null) state.url = text
    },
    handleClear() {
      state.url = ''
    },
    handleInput(value: string) {
      state.url = value
    },
    handleConvert() {
      loginGate(platform, session, selfPath, () => void convert())
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type ChainTransferPage = ReturnType<typeof createPage>
