/** The four notes under the form, with the app's name where it belongs. */
export function attentionNotes(appName: string): string[] {
  return [
    '1、通过链接后产生的订单才能计入到您的佣金中',
    `2、抖音平台链接推广产生的佣金均结算至${appName}`,
    '3、抖音转链每次仅支持一个商品，请分批转链',
    `4、${appName}保证不抽任何佣金`,
  ]
}

export const MAX_PASTE = 10000
