/*
 * Shows a full-screen camera view, looks for a QR code in its frames and resolves to one result.
 * The decoder import starts before the camera is asked for, so the two waits overlap. Once the
 * stream is attached and the decoder has loaded, a loop grabs a scaled frame, decodes it and
 * schedules the next look only after the answer. A read code, a decoder failure or the close
 * button ends in `finish`, which stops the camera and removes the view; a camera refusal stays on
 * screen until the user closes it.
 */
import { CAMERA_MISSING, CAMERA_REFUSED, type ScanResult } from './types'

const HINT = '将二维码放入框内，即可自动扫描'
const DECODER_FAILED = '扫码组件加载失败，请重试'
/** Largest edge of the frame handed to the decoder: enough for a QR code, cheap to decode. */
const FRAME_EDGE = 720
const FRAME_INTERVAL_MS = 150

const STYLE = `
.qr-scanner{position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;font-size:14px}
.qr-scanner__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.qr-scanner__frame{position:relative;width:66vw;height:66vw;max-width:280px;max-height:280px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);border-radius:6px}
.qr-scanner__frame::before,.qr-scanner__frame::after{content:"";position:absolute;inset:-3px;border:3px solid #0081ff;border-radius:8px;clip-path:polygon(0 0,22% 0,22% 3px,3px 3px,3px 22%,0 22%,0 78%,3px 78%,3px calc(100% - 3px),22% calc(100% - 3px),22% 100%,78% 100%,78% calc(100% - 3px),calc(100% - 3px) calc(100% - 3px),calc(100% - 3px) 78%,100% 78%,100% 22%,calc(100% - 3px) 22%,calc(100% - 3px) 3px,78% 3px,78% 0,100% 0,100% 100%,0 100%)}
.qr-scanner__line{position:absolute;left:8%;right:8%;height:2px;background:linear-gradient(90deg,transparent,#0081ff,transparent);animation:qr-scan 2s linear infinite}
@keyframes qr-scan{from{top:6%}to{top:94%}}
.qr-scanner__hint{position:relative;margin-top:24px;padding:0 24px;text-align:center;line-height:1.6}
.qr-scanner__hint--error{color:#ffd2d2}
.qr-scanner__close{position:absolute;top:calc(env(safe-area-inset-top,0px) + 12px);right:12px;z-index:1;padding:8px 16px;border:0;border-radius:18px;background:rgba(255,255,255,.18);color:#fff;font-size:15px}
`

interface View {
  root: HTMLElement
  video: HTMLVideoElement
  hint: HTMLElement
  frame: HTMLElement
  close: HTMLButtonElement
}

function buildView(): View {
  const root = document.createElement('div')
  root.className = 'qr-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫一扫')
  const style = document.createElement('style')
  style.textContent = STYLE
  const video = document.createElement('video')
  video.className = 'qr-scanner__video'
  // Browsers commonly block autoplay with sound, and iPhones open a video full screen unless it is
  // marked `playsinline`, which would cover the frame and the close button.
  video.muted = true
  video.autoplay = true
  video.setAttribute('playsinline', '')
  const frame = document.createElement('div')
  frame.className = 'qr-scanner__frame'
  const line = document.createElement('div')
  line.className = 'qr-scanner__line'
  frame.append(line)
  const hint = document.createElement('p')
  hint.className = 'qr-scanner__hint'
  hint.textContent = HINT
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'qr-scanner__close'
  close.textContent = '取消'
  root.append(style, video, frame, hint, close)
  document.body.append(root)
  return { root, video, hint, frame, close }
}

/**
 * Only the two permission errors count as a refusal; any other error, and a thrown value that is
 * no error at all, reads as a missing camera.
 */
function refusalOf(error: unknown): string {
  const name = error instanceof DOMException || error instanceof Error ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return CAMERA_REFUSED
  return CAMERA_MISSING
}

async function openCamera(): Promise<MediaStream> {
  const devices = navigator.mediaDevices
  // `mediaDevices` is undefined on pages outside a secure context. The error thrown here ends in
  // `refusalOf` as a missing camera.
  if (!devices?.getUserMedia) throw new DOMException('no camera', 'NotFoundError')
  try {
    // The `await` matters: without it a rejection would pass by this `catch` and the retry with
    // any camera would never run.
    return await devices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } })
  } catch (error) {
    // A phone or laptop without a rear camera: any camera will do.
    if (error instanceof DOMException && error.name === 'OverconstrainedError') {
      return devices.getUserMedia({ audio: false, video: true })
    }
    throw error
  }
}

function mark(name: string): void {
  try {
    performance.mark(name)
  } catch {
    // No user timing here: nothing to record.
  }
}

/** Full-screen camera view decoding QR codes in the browser. */
export function scan(): Promise<ScanResult> {
  const view = buildView()
  // The decoder is fetched while the camera opens, not when its first frame is in.
  const decoder = import('./decoder').then((module) => {
    module.prepareDecoder().catch(() => undefined) // reported by the first decode
    return module
  })
  // Marks the rejection as handled in case the user closes the view before anyone awaits
  // `decoder`; the later `await decoder` still throws.
  decoder.catch(() => undefined) // reported when awaited
  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let settled = false
  let refusal: string | null = null

  return new Promise<ScanResult>((resolve) => {
    const finish = (result: ScanResult) => {
      // The first outcome wins: a decode that ends after the user closed the view changes nothing.
      if (settled) return
      settled = true
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      view.root.remove()
      resolve(result)
    }

    view.close.addEventListener('click', () =>
      finish(refusal ? { kind: 'unavailable', reason: refusal, shown: true } : { kind: 'cancelled' }),
    )

    // Leaves the promise pending. The close button reads `refusal` and then answers `unavailable`
    // instead of `cancelled`.
    const showRefusal = (reason: string) => {
      refusal = reason
      view.frame.hidden = true
      view.hint.textContent = reason
      view.hint.classList.add('qr-scanner__hint--error')
    }

    const canvas = document.createElement('canvas')
    const context = canvas.getContext('2d', { willReadFrequently: true })

    const grab = (): ImageData | null => {
      const { videoWidth: w, videoHeight: h } = view.video
      // The video reports a size of 0 until its metadata is in; the loop then just tries again
      // after the interval.
      if (!context || !w || !h) return null
      // Shrinks, never enlarges: 1920x1080 gives 720 / 1920 = 0.375 and a canvas of 720x405, while
      // 640x480 stays as it is.
      const scale = Math.min(1, FRAME_EDGE / Math.max(w, h))
      canvas.width = Math.round(w * scale)
      canvas.height = Math.round(h * scale)
      context.drawImage(view.video, 0, 0, canvas.width, canvas.height)
      return context.getImageData(0, 0, canvas.width, canvas.height)
    }

    let decoded = 0
    const loop = (decodeQr: (frame: ImageData) => Promise<string | null>) => {
      if (settled) return
      const frame = grab()
      const step = frame ? decodeQr(frame) : Promise.resolve(null)
      // The benchmark reads how long after the tap the first frame was looked at.
      if (frame && decoded++ === 0) {
        mark('qr-scanner:first-decode-start')
        step.then(
          () => mark('qr-scanner:first-decode-end'),
          () => mark('qr-scanner:first-decode-end'),
        )
      }
      // The next timer is set only when this decode has ended, so decodes never overlap. If the
      // view closed meanwhile, a timer may still be set here, and the `settled` check at the top
      // of `loop` ends it.
      step.then(
        (text) => {
          if (text !== null) finish({ kind: 'read', text })
          else timer = setTimeout(() => loop(decodeQr), FRAME_INTERVAL_MS)
        },
        (error: unknown) => finish({ kind: 'failed', reason: error instanceof Error ? error.message : DECODER_FAILED }),
      )
    }

    openCamera().then(
      async (media) => {
        // Closed while the permission question was open: `finish` ran when `stream` was still
        // null, so the camera has to be released here.
        if (settled) {
          media.getTracks().forEach((t) => t.stop())
          return
        }
        // Stored before the first wait below, so that closing during `play()` or the decoder
        // import still stops the tracks.
        stream = media
        view.video.srcObject = media
        await view.video.play().catch(() => undefined)
        try {
          const { decodeQr } = await decoder
          loop(decodeQr)
        } catch {
          finish({ kind: 'failed', reason: DECODER_FAILED })
        }
      },
      (error: unknown) => showRefusal(refusalOf(error)),
    )
  })
}
