// The phone as the app sees it: one interface per facility. Screens reach the device only
// through a `Platform`, so the same controller runs on the web and in tests.

export type Query = Record<string, string>

/** Pages and navigation (the page kit behind it). */
export interface Navigation {
  navigateTo(url: string): void
  /** Pops the top page; on the only page there is nothing below and nothing happens. */
  navigateBack(): void
  switchTab(url: string): void
  reLaunch(url: string): void
  /** Number of open pages in the stack (a tab page at the bottom counts as one). */
  pageCount(): number
  setTitle(title: string): void
  stopPullDownRefresh(): void
  pageScrollTo(scrollTop: number, durationMs: number): void
}

/** Persistent key-value storage of texts (the session store encodes values). */
export interface Storage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export type HttpParams = Record<string, string | number | boolean | null | undefined>

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  params: HttpParams
  timeoutMs: number
  /** 'bytes' takes the answer as raw bytes (pictures); default parses JSON where possible. */
  responseType?: 'json' | 'bytes'
}

/** A completed transport exchange. `statusCode` 0 means no answer (network failure, time-out). */
export interface HttpResult {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the body text (or bytes for 'bytes'). */
  data: unknown
  errMsg: string
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>
}

/**
 * Answers to the entry page's first calls that arrived before the app's code did (written into
 * the page by the server, or asked for by a small script while the bundle downloads). Each is
 * handed out once, and only for a request equal to the one it answers.
 */
export interface EarlyAnswers {
  take(req: HttpRequest): Promise<HttpResult> | undefined
}

export interface ToastOptions {
  title: string
  /** Milliseconds; 1500 when absent. */
  duration?: number
  icon?: 'none' | 'success' | 'error'
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  /** Empty means no cancel button. */
  cancelText?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Feedback {
  showToast(opts: ToastOptions): void
  /** How many toasts have been shown so far: a mark for `hideToast`. */
  toastsShown(): number
  /** Hides the toast showing; given a mark, only a toast that was already up when the mark was taken. */
  hideToast(shownBefore?: number): void
  showLoading(text?: string): void
  hideLoading(): void
  showNavigationBarLoading(): void
  hideNavigationBarLoading(): void
  /** Opens the app's `ModalDialog`; resolves once, when a button is pressed. */
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when dismissed. */
  showActionSheet(items: string[]): Promise<number>
}

export interface Clipboard {
  /** Resolves with the text, or null when it cannot be read. */
  getText(): Promise<string | null>
  /** Resolves true when the text is on the clipboard. */
  setText(text: string): Promise<boolean>
}

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** 'ios', 'android' or another system name. */
  platform: string
  appVersion: string
}

export interface System {
  info(): SystemInfo
}

export interface OtherApp {
  /** Android package name. */
  packageName: string
  /** iOS URL scheme, e.g. "snssdk1128://". */
  scheme: string
}

export interface OtherApps {
  isInstalled(app: OtherApp): Promise<boolean>
  /** Hands the address to the system; resolves false when nothing took it. */
  openLink(url: string): Promise<boolean>
}

export interface Privacy {
  accepted(version: string): boolean
  remember(version: string): void
  /** Ends the app; a browser tab cannot close itself, so the web shows an end screen. */
  exit(): void
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  now(): number
  /** Runs fn once the frame being drawn is on screen: work the first frame need not wait for. */
  afterFrame(fn: () => void): void
}

// Facilities that get their implementations with the screens that first use them.

/**
 * Drawing commands queue up and are painted by `draw()`, once the pictures they name have
 * loaded; `measureText` answers at once for the font size last set. Lengths are canvas pixels
 * (CSS pixels: the web paints them at the screen's device pixel ratio).
 */
export interface CanvasContext {
  setFontSize(px: number): void
  setFillStyle(color: string): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  fillRect(x: number, y: number, w: number, h: number): void
  save(): void
  restore(): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  clip(): void
  /** `src`: a picture address, a data address or a path from `Files.download`. */
  drawImage(src: string, x: number, y: number, w: number, h: number): void
  /** Paints the queue, replacing earlier content unless `reserve`; rejects when a picture fails. */
  draw(reserve?: boolean): Promise<void>
}

export interface CanvasExport {
  /** Default 'jpg'. */
  fileType?: 'jpg' | 'png'
  /** JPEG quality from 0 to 1; default 1. */
  quality?: number
}

export interface Canvas {
  /** The context of the canvas with this id, sized width × height canvas pixels; never on screen. */
  open(canvasId: string, width: number, height: number): Promise<CanvasContext>
  /** Exports what was drawn as an image file; resolves with its path, or null on failure. */
  toTempFile(canvasId: string, options?: CanvasExport): Promise<string | null>
}

export interface Files {
  /**
   * Downloads to a temporary file; resolves with its path, whose name ends in the file's type
   * (".png", ".jpg", ".json" when the server answered data), or "" on failure.
   */
  download(url: string): Promise<string>
}

export interface Album {
  /** Saves a picture (a path from `Files` or `Canvas`); resolves false when it was not saved. */
  saveImage(path: string): Promise<boolean>
}

/** The payment request's parameters, as the server signed them. */
export interface WeChatPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** A failed WeChat request carries the platform's message. */
export interface WeChatFailure {
  ok: false
  /** "requestPayment:fail cancel" when the member cancelled a payment. */
  errMsg: string
}

export type WeChatLogin = { ok: true; code: string } | WeChatFailure
export type WeChatPayment = { ok: true } | WeChatFailure

export interface WeChat {
  /** A one-time login code (provider "weixin"). */
  login(): Promise<WeChatLogin>
  /**
   * The payment request (provider "wxpay"). `orderId` names the order being paid: WeChat
   * itself finds it through `package`; stand-ins that settle the order themselves need it.
   */
  pay(params: WeChatPayParams, orderId: string): Promise<WeChatPayment>
}

export interface ShareTarget {
  title: string
  imageUrl: string
  path: string
}

export interface Share {
  share(target: ShareTarget): Promise<boolean>
  hideShareMenu(): void
}

export interface PictureViewer {
  preview(urls: string[], current: number): void
}

export interface Platform {
  nav: Navigation
  storage: Storage
  http: Http
  early?: EarlyAnswers
  feedback: Feedback
  clipboard: Clipboard
  system: System
  apps: OtherApps
  privacy: Privacy
  timers: Timers
  canvas: Canvas
  files: Files
  album: Album
  wechat: WeChat
  share: Share
  viewer: PictureViewer
}
