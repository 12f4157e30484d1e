import type { ApiReply } from '@/api/endpoint'
import type { ScreenScope } from '@/shell/scope'

export const COMPOSE_FAILED = '合成图片失败，请重试！'
export const REPORTED = '签署文件已经合成并且上传服务器成功。'
export const REPORT_FAILED = '签署文件已经合成并且上传服务器失败。请重试！'
/** The composed page is shown this long before it is exported. */
export const SHOW_MS = 500
/** The upload indicator stays up this long before the signed file is reported. */
export const INDICATOR_MS = 2000

export interface SendSteps<Canvas> {
  exportPng(canvas: Canvas): Promise<Blob>
  /** Settles only on a reply; `onFailure` runs when none comes. */
  upload(png: Blob, fileName: string, onFailure: () => void): Promise<Pick<ApiReply<{ url: string }>, 'code' | 'msg' | 'data'>>
  /** Why an upload stored nothing, as the user sees it. */
  refusal(reply: Pick<ApiReply<unknown>, 'code' | 'msg'>): string
  /** The generic upload failure, for a reply that never came. */
  uploadFailed: string
  handleModel(input: { sendId: string | number; fileTwo: string }, onFailure: () => void): Promise<Pick<ApiReply<unknown>, 'code'>>
  toast(options: { title: string; duration: number }): void
  scope: Pick<ScreenScope, 'isOpen' | 'after' | 'withIndicator'>
}

export interface SignedSender<Canvas> {
  /** Claims the sending for one "完成"; false while an earlier one is still on its way. */
  claim(): boolean
  /** Ends the claim without a word: nothing was composed, or the screen closed. */
  release(): void
  /** Composing failed: says so while the screen is open, and frees "完成". */
  composeFailed(): void
  /** The page is composed on `canvas`: shown a moment, then exported, uploaded and reported. */
  sendComposed(canvas: Canvas, sendId: string | number): void
}

/**
 * From "完成" to the last reply: export → upload → `HandleModel`, each step's
 * failure told once with a toast, and a second tap meanwhile sends nothing.
 */
export function signedSender<Canvas>(steps: SendSteps<Canvas>): SignedSender<Canvas> {
  const { scope, toast } = steps
  let busy = false

  const release = () => {
    busy = false
  }

  function composeFailed(): void {
    if (scope.isOpen()) toast({ title: COMPOSE_FAILED, duration: 3000 })
    release()
  }

  function failed(title: string): void {
    toast({ title, duration: 3000 })
    release()
  }

  async function send(canvas: Canvas, sendId: string | number): Promise<void> {
    let png: Blob
    try {
      png = await steps.exportPng(canvas)
    } catch {
      return composeFailed()
    }
    const reply = await steps.upload(png, 'signed.png', () => failed(steps.uploadFailed))
    // A reply without the stored image's address is a refusal: the server's reason, when it gave one.
    const fileTwo = reply.data.url
    if (!fileTwo) return failed(steps.refusal(reply))
    scope.withIndicator('正在上传文件', true, INDICATOR_MS, () => {
      void steps.handleModel({ sendId, fileTwo }, () => failed(REPORT_FAILED)).then((answer) => {
        if (answer.code === 200) toast({ title: REPORTED, duration: 3000 })
        else toast({ title: REPORT_FAILED, duration: 3000 })
        release()
      })
    })
  }

  return {
    claim() {
      if (busy) return false
      busy = true
      return true
    },
    release,
    composeFailed,
    sendComposed(canvas, sendId) {
      scope.after(SHOW_MS, () => void send(canvas, sendId))
    },
  }
}
