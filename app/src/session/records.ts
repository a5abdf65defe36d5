// Records exchanged with the server; an absent field reads as empty.

export interface UserInfo {
  uid?: number | string
  SAID?: number | string
  invit_code?: string
  userName?: string
  headimgurl?: string
  is_real_name?: number
  show_mobile?: string
}

export interface AppInfo {
  mini_name?: string
  logo?: string
  uid?: number | string
  config?: { user_level?: Record<string, string> }
  /** the invitation campaign's current round ("yyyy-mm-dd") and the reward per invitee who bought (yuan) */
  invite_campaign?: { start_date?: string; end_date?: string; reward?: number | string }
}

export type Money = number | string

export interface ShopScore {
  text?: string
  score?: number | string
  level?: number
}

export interface Product {
  product_id?: string | number
  title?: string
  cover?: string
  price?: Money
  cos_fee?: Money
  kol_num?: number
  sales?: number
  top_cos_fee?: Money
  shop_name?: string
  shop_total_score?: {
    product_score?: ShopScore
    service_score?: ShopScore
    shop_score?: ShopScore
    logistics_score?: ShopScore
  }
  imgs?: string[]
  detail?: string
  detail_url?: string
  fav?: number
  twohour?: number
  oneday?: number
  week?: number
  month?: number
  // live-room goods
  list_num?: number
  live_room_price?: Money
  is_explaining?: boolean
  ads_promotion_ratio?: { share_ratio?: Money }
}

export interface LiveRoom {
  buyin_id?: string
  author_name?: string
  author_pic?: string
  author_level?: number
  fans_num?: number | string
  product_category?: string[]
  average_gmv?: number | string
  average_commission_rate?: number
}

export interface ShareInfo {
  dy_password?: string
  dy_deeplink?: string
  qr_code?: { url?: string }
  dy_zlink?: string
}

/** A red envelope as the server sends it; claim-time fields come with the check call. */
export interface RedPacket {
  id?: number | string
  type?: number | string
  money_type?: string | number
  total_num?: number | string
  total_money?: Money
  money_limit?: Money
  user_type?: string | number
  title?: string
  start_time?: string
  end_time?: string
  send_num?: number | string
  send_money?: Money
  add_time?: string
  /** the member's own list carries money_type here */
  info?: { money_type?: string | number }
  uid?: number | string
  nickname?: string
  headimgurl?: string
  is_get?: number | string
  reason?: string
  refund_status?: number | string
  refund_money?: Money
}

/** One claim of a red envelope. */
export interface RedClaim {
  id?: number | string
  headimgurl?: string
  username?: string
  money?: Money
  add_time?: string
}
