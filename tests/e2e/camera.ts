import { chromium, expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { APP } from './support'

const CACHE = join(process.cwd(), '.cache', 'qr-video')

/**
 * Where a video is made before it is renamed into place: workers making the same one at once must
 * never hand Chromium a half-written file.
 */
function partFile(video: string): string {
  return `${video}.${process.pid}.part.y4m`
}

/** A camera that sees no code at all: a plain grey picture. */
function blankVideo(): string {
  mkdirSync(CACHE, { recursive: true })
  const video = join(CACHE, 'blank.y4m')
  if (existsSync(video)) return video
  const part = partFile(video)
  const made = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x8899aa:s=640x480:r=5:d=1', '-pix_fmt', 'yuv420p', part],
    { encoding: 'utf8' },
  )
  if (made.status !== 0) throw new Error(`ffmpeg: ${made.stderr}`)
  renameSync(part, video)
  return video
}

/** A short .y4m video of a real QR code holding `text`, made once per text (never committed). */
export async function qrVideo(text: string): Promise<string> {
  mkdirSync(CACHE, { recursive: true })
  const name = createHash('sha1').update(text).digest('hex').slice(0, 16)
  const video = join(CACHE, `${name}.y4m`)
  if (existsSync(video)) return video
  const part = partFile(video)
  const png = `${part}.png`
  await QRCode.toFile(png, text, { margin: 4, width: 360, errorCorrectionLevel: 'M' })
  const made = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', '-loop', '1', '-i', png, '-t', '1', '-r', '5',
      '-vf', 'scale=360:360,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p', part],
    { encoding: 'utf8' },
  )
  rmSync(png, { force: true })
  if (made.status !== 0) throw new Error(`ffmpeg: ${made.stderr}`)
  renameSync(part, video)
  return video
}

export interface CameraPhone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Addresses the app reached outside the local hosts (must stay empty). */
  outside: string[]
  /** Every address the page asked for. */
  requested: string[]
  close(): Promise<void>
}

/**
 * A browser of its own whose fake camera shows a QR code of `text` (null: no code), with the
 * project's phone settings and the same outside-host guard as the shared fixture.
 */
export async function phoneWithCamera(text: string | null, options: { refuse?: boolean } = {}): Promise<CameraPhone> {
  const video = text === null ? blankVideo() : await qrVideo(text)
  const use = test.info().project.use
  const launch = use.launchOptions ?? {}
  const browser = await chromium.launch({
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-device-for-media-stream',
      // Without the fake prompt and the permission the camera is refused.
      ...(options.refuse ? [] : ['--use-fake-ui-for-media-stream']),
      `--use-file-for-fake-video-capture=${video}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
  const context = await browser.newContext({
    baseURL: APP,
    viewport: use.viewport ?? undefined,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    permissions: options.refuse ? [] : ['camera'],
  })
  const outside: string[] = []
  const requested: string[] = []
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/)(https?|wss?):\/\//, (route) => {
    outside.push(route.request().url())
    return route.abort()
  })
  const page = await context.newPage()
  page.on('request', (request) => requested.push(request.url()))
  return {
    browser,
    context,
    page,
    outside,
    requested,
    async close() {
      await browser.close()
      expect(outside, 'requests outside the local hosts').toEqual([])
    },
  }
}

/** Taps the scan button; the scanner opens 500 ms later and reads the camera. */
export async function scan(page: Page): Promise<void> {
  await page.locator('.tabbar__scan').tap()
}
