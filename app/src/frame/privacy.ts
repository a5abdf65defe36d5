// The two-stage consent shown before the first start. Texts are the app's own, exactly.

export interface PrivacyLink {
  text: string
  /** Document route on the operations site. */
  doc: string
}

export type PrivacyPiece = string | PrivacyLink

export const serviceLink: PrivacyLink = { text: '《用户服务协议》', doc: '#/privacy/50' }
export const policyLink: PrivacyLink = { text: '《用户隐私政策》', doc: '#/privacy/51' }

// button colours a shade deeper than the usual #e54d42 and #C5C5C5: their words keep 4.5:1
export const firstStage = {
  title: '隐私政策',
  blocks: [
    ['    感谢您使用Lumora！'],
    [
      '    为了让您按需、放心的使用APP，您需要确认同意在线签署更新后的《用户服务协议》和《隐私权政策》（以下简称“法律文件”）。\n请您务必仔细阅读、充分理解法律文件中的条款内容，尤其是在法律文件中以粗体或下划线标识的条款部分。\n如您确认同意上述法律文件，即表示您已充分阅读、理解并接受上述法律文件的全部内容，您可使用本产品为您提供的全部功能和服务。\n如果您不同意上述法律文件或其中的任何条款约定，您可选择直接退出。',
    ],
    ['\u3000\u3000你可阅读服务协议', serviceLink, '和', policyLink, '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。'],
  ] as PrivacyPiece[][],
  accept: { text: '同意并接受', color: '#D63C33' },
  refuse: { text: '暂不同意', color: '#6B6B6B' },
}

export const secondStage = {
  title: '确认提示',
  blocks: [['\u3000\u3000进入应用前，你需先同意', serviceLink, '和', policyLink, '，否则将退出应用。']] as PrivacyPiece[][],
  accept: { text: '同意并继续', color: '#D63C33' },
  refuse: { text: '退出应用', color: '#6B6B6B' },
}
