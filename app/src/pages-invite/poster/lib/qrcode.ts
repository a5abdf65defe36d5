import { base64 } from '../../../libs/base64'
import { requestTimeoutMs } from '../../../config'
import type { Platform } from '../../../platform/types'

export const QR_PATH = '/v1/tamo/api/wechat/min_qrcode'
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47]

/**
 * The member's invitation QR code, asked for around the API client (its own headers, no
 * "SAID"); a data address of the PNG, or "" when none came.
 */
export async function fetchInviteQr(platform: Platform, apiHost: string, token: string, scene: string): Promise<string> {
  const res = await platform.http.request({
    method: 'GET',
    url: apiHost + QR_PATH,
    headers: { from: 'lumora_mp', token },
    params: { pager: 'pages/index/index', scene, width: 200 },
    timeoutMs: requestTimeoutMs,
    responseType: 'bytes',
  })
  const bytes = res.data
  if (res.statusCode !== 200 || !(bytes instanceof Uint8Array)) return ''
  // an error page answered with 200 would make a broken picture
  if (!PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return ''
  return `data:image/png;base64,${base64(bytes)}`
}
