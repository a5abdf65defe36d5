import { randomInt } from 'node:crypto'

/**
 * Development stand-in for the Douyin affiliate service: it makes share codes, links and
 * deep links in Douyin's shapes, all of which this server can read back. Nothing here is
 * ever fetched from Douyin.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'
const CODE_LENGTH = 8

export function newShareCode(): string {
  let code = ''
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
  return code
}

export const shareLink = (code: string) => `https://v.douyin.com/${code}/`

const priceText = (price: number) => String(price)

export function goodsShareText(code: string, title: string, price: number): string {
  return `${priceText(price)} 复制打开抖音，看看【${title}】 ${shareLink(code)} ${code}:/ `
}

export function goodsDeepLink(douyinId: string, goodsId: number, invitCode: string, code: string): string {
  return `snssdk1128://ec_goods_detail?product_id=${douyinId}&goods_id=${goodsId}&invit_code=${invitCode}&share_code=${code}`
}

export function liveShareText(code: string, author: string): string {
  return `复制打开抖音，进入【${author}】的直播间，好物等你抢 ${shareLink(code)} ${code}:/ `
}

export function liveDeepLink(buyinId: string, invitCode: string, code: string, douyinGoodsId?: string): string {
  const goods = douyinGoodsId ? `&product_id=${douyinGoodsId}` : ''
  return `snssdk1128://live?room_buyin_id=${buyinId}${goods}&invit_code=${invitCode}&share_code=${code}`
}

export function activityShareText(code: string, name: string): string {
  return `复制打开抖音，进入【${name}】会场，好价限时抢 ${shareLink(code)} ${code}:/ `
}

export function activityDeepLink(activityId: number, mixId: string, invitCode: string, code: string): string {
  const venue =
    `https://haohuo.jinritemai.com/views/activity/venue?activity_id=${activityId}` +
    `&mix_activity_id=${encodeURIComponent(mixId)}&invit_code=${invitCode}&share_code=${code}`
  return `snssdk1128://webcast_webview?url=${encodeURIComponent(venue)}&hide_nav_bar=1`
}

export type PastedRef =
  | { kind: 'code'; code: string }
  | { kind: 'douyinGoods'; douyinId: string }

const LINK_CODE = /v\.douyin\.com\/([A-Za-z0-9]{8})(?![A-Za-z0-9])/
const TOKEN_CODE = /(?:^|[^A-Za-z0-9])([A-Za-z0-9]{8}):\//
const GOODS_LINK = /haohuo\.jinritemai\.com\/views\/product\/item2?\?(?:[^\s#]*?&)?id=(\d{6,20})(?!\d)/

/** Finds one of our share codes or a goods link in pasted text. */
export function readPasted(text: string): PastedRef | null {
  const goods = GOODS_LINK.exec(text)
  if (goods) return { kind: 'douyinGoods', douyinId: goods[1] }
  const code = LINK_CODE.exec(text) ?? TOKEN_CODE.exec(text)
  if (code) return { kind: 'code', code: code[1] }
  return null
}
