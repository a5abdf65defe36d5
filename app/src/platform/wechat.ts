// Messages every WeChat implementation answers with, so callers can tell the outcomes apart.

/** The member closed the payment without paying. */
export const PAY_CANCELLED = 'requestPayment:fail cancel'
/** Outside WeChat, where no stand-in may run. */
export const NOT_IN_WECHAT = '请在微信中打开'

export const isCancelled = (errMsg: string) => /:fail cancel$/.test(errMsg)
