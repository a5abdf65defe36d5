// One red envelope: its countdown and claims, where a visitor claims a share and the issuer shares it.
import { reactive } from 'vue'
import { createCountdown } from './lib/countdown'
import { drawShareImage } from './lib/share-image'
import { parseDateTime } from '../../libs/dates'
import { loginGate } from '../../session/loginGate'
import { memberInviteCode, storeInviteFromQuery } from '../../session/invite'
import { track, type Arrival } from '../../session/arrival'
import type { AppContext } from '../../kit/controller'
import type { Refusal } from '../../libs/request'
import type { Query } from '../../platform/types'
import type { AppInfo, Money, RedClaim, RedPacket, UserInfo } from '../../session/records'

export const homePath = '/pages/index/index'
const detailAddress = '/pages-envelopes/red-detail/red-detail'

/** The check's code for an id the server does not know. */
const MISSING_CODE = 404
export const missingText = '红包不存在'

/** Reasons after which a visitor also sees who claimed. */
const listedReasons = ['已领完', '已领取']

const sameMember = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** "已领取1/2个，共0.50/1.00元" */
export function claimSummary(info: RedPacket): string {
  const or = (v: unknown, fallback: string | number) => (v === undefined || v === null || v === '' ? fallback : v)
  return `已领取${or(info.send_num, 0)}/${or(info.total_num, '')}个，共${or(info.send_money, 0)}/${or(info.total_money, '')}元`
}

export function createPage({ platform, session, api }: AppContext) {
  const { nav, timers } = platform
  const state = reactive({
    red_id: '',
    invit_code: '',
    redInfo: { title: '', nickname: '', headimgurl: '', total_money: '', total_num: '', send_num: '', end_time: '', start_time: '' } as RedPacket,
    list: [] as RedClaim[],
    userInfo: {} as UserInfo,
    appInfo: { mini_name: '' } as AppInfo,
    showRed: false,
    isMore: true,
    reason: '',
    showSuccess: false,
    amount: '0' as Money,
    canShare: false,
    successImg: '',
    isEnd: true,
    mix: 0,
    first: '',
    second: '',
    third: '',
    /** the server knows no such envelope: the screen says so instead of an empty envelope */
    missing: false,
    /** whether the envelope on screen came from the server: until then nothing says it ended */
    arrivals: { envelope: 'idle' } as Record<'envelope', Arrival>,
  })
  const countdown = createCountdown(timers, state)
  let claiming = false

  const check = (refusal?: Refusal) => api.post<RedPacket>('/v1/tamo/share/redpacket/check/', { red_id: state.red_id }, refusal)
  const isRecord = (v: unknown): v is RedPacket => typeof v === 'object' && v !== null && !Array.isArray(v)

  async function getList() {
    const res = await api.post<RedClaim[]>('/v1/tamo/share/redpacket/redLog/', { red_id: state.red_id })
    if (res?.status && Array.isArray(res.data)) state.list = res.data
  }

  async function makeShareImage(avatar: string) {
    state.successImg = await drawShareImage(platform, avatar, {
      miniName: state.appInfo.mini_name ?? '',
      userName: session.get('userInfo')?.userName ?? '',
    })
  }

  const firstCheck = () => track(state.arrivals, 'envelope', takeFirstCheck)

  function noEnvelope(): true {
    state.missing = true
    platform.share.hideShareMenu()
    return true
  }

  async function takeFirstCheck(): Promise<boolean> {
    const refusal: Refusal = {}
    const res = await check(refusal)
    // an unknown id is no passing fault: no retry, and no empty envelope with "元" and "0/个"
    if (!res) {
      if (Number(refusal.body?.code) !== MISSING_CODE) return false
      return noEnvelope()
    }
    const data = res.data
    if (!isRecord(data)) return noEnvelope()
    const me = session.get('userInfo')
    if (me) {
      state.userInfo = me
      if (!sameMember(me.uid, data.uid)) {
        if (Number(data.is_get) === 0) {
          state.reason = data.reason ?? ''
          state.isMore = false
          state.showRed = true
          if (listedReasons.includes(state.reason)) void getList()
        } else {
          state.isMore = true
          state.showRed = true
        }
      } else {
        void getList()
        if (Number(data.send_num) === Number(data.total_num)) {
          platform.share.hideShareMenu()
          state.canShare = false
        } else if (Number(data.refund_status) === 0) {
          state.canShare = true
          void makeShareImage(me.headimgurl ?? '')
        } else {
          platform.share.hideShareMenu()
        }
      }
    }
    countdown.start(parseDateTime(data.end_time)?.getTime() ?? NaN)
    state.redInfo = data
    return true
  }

  async function repeatCheck() {
    const res = await check()
    if (isRecord(res?.data)) state.redInfo = res.data
  }

  function shareContent() {
    const me = session.get('userInfo')
    return {
      title: `${me?.userName ?? ''} 邀请您领红包`,
      imageUrl: state.successImg,
      path: `${detailAddress}?id=${state.red_id}&invit_code=${memberInviteCode(session)}`,
    }
  }

  return {
    state,
    onLoad(query: Query) {
      state.appInfo = session.get('appInfo') ?? { mini_name: '' }
      state.red_id = String(query.id ?? '')
      if (query.invit_code) {
        state.invit_code = query.invit_code
        storeInviteFromQuery(session, query)
      }
      loginGate(platform, session, `${detailAddress}?id=${state.red_id}&invit_code=${state.invit_code}`, () => void firstCheck())
    },
    onShow() {
      countdown.resume()
    },
    handleRetry() {
      void firstCheck()
    },
    onHide() {
      countdown.stop()
    },
    onUnload() {
      countdown.stop()
    },
    onShareAppMessage: shareContent,

    async handleOpen() {
      if (claiming || !state.isMore) return
      claiming = true
      const refusal: Refusal = {}
      const delivered = await api.post<{ money?: Money }>('/v1/tamo/share/redpacket/receive/', { red_id: state.red_id }, refusal)
      claiming = false
      if (delivered) {
        if (delivered.status) {
          if (Number(delivered.data?.money) > 0) {
            state.showRed = false
            state.showSuccess = true
            state.amount = delivered.data!.money!
          } else {
            state.isMore = false
            state.reason = delivered.msg ?? ''
          }
        }
        void getList()
        void repeatCheck()
        return
      }
      state.isMore = false
      state.reason = refusal.body?.msg ?? ''
    },
    handleCloseRed() {
      state.showRed = false
    },
    handleViewClaims() {
      state.showSuccess = false
      void getList()
    },
    handleCloseSuccess() {
      state.showSuccess = false
    },
    handleGoShop() {
      nav.switchTab(homePath)
    },
    handleShare() {
      void platform.share.share(shareContent())
    },
  }
}

export type RedDetailPage = ReturnType<typeof createPage>

/** The note the issuer sees once the unclaimed rest is back in the balance. */
export function refundNote(page: RedDetailPage): string {
  const { redInfo, userInfo } = page.state
  if (Number(redInfo.refund_status) !== 1 || !sameMember(userInfo.uid, redInfo.uid)) return ''
  return `剩余未领取金额${redInfo.refund_money ?? ''}元，已退回余额`
}
