// Steps the signup journeys share: the list, the form's fields, photos made at test time.
import type { Locator, Page } from '@playwright/test'
import { apiAs, BACKEND, backend, expect, openAs, shot, topScreen } from './support'

export const FORUM = 'act-2027-trade-forum'
export const WINTER = 'act-2027-winter-games'
export const HE_CHUAN = '13800000003'
export const LIN_XIAO = '13800000001'

export interface StoredSignUp {
  signUpId: number
  userId: number
  activitiesUuid: string
  updateBy?: string
  insertTime?: string
  [key: string]: unknown
}

export const signUpsOf = async (userId: number) =>
  (await backend.state<{ base: { signUps: StoredSignUp[] } }>()).base.signUps.filter((s) => s.userId === userId)

/** The signup tab's content (the first tab for some users, a tap away for others). */
export async function signUpTab(page: Page): Promise<Locator> {
  const tab = page.locator('[data-tab="signup"]')
  await expect(tab).toBeVisible()
  if ((await tab.getAttribute('aria-current')) !== 'page') await tab.tap()
  const list = topScreen(page).locator('.signup-list')
  await expect(list.locator('[data-test="signup-row"]').first()).toBeVisible()
  return list
}

export const rowOf = (list: Locator, activity: string) => list.locator('[data-test="signup-row"]', { hasText: activity })

/** The cell of the form field labelled `label`. */
/** The signup form of `activity`, opened from the signup tab as `phone`, its fields drawn. */
export async function openForm(page: Page, phone: string, activity: string): Promise<Locator> {
  await openAs(page, phone)
  const list = await signUpTab(page)
  await rowOf(list, activity).locator('button').tap()
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/signup/from/from')
  await expect(screen.locator('.zx-form__cell').first()).toBeVisible()
  return screen
}

export function cellOf(screen: Locator, label: string): Locator {
  return screen.locator('.zx-form__cell').filter({ has: screen.page().locator('.zx-form__label', { hasText: new RegExp(`^${label}：$`) }) })
}

export async function fillIn(screen: Locator, label: string, text: string): Promise<void> {
  await cellOf(screen, label).locator('input').fill(text)
}

/** A select field: open its list, pick the entry, confirm. */
export async function choose(screen: Locator, label: string, entry: string): Promise<void> {
  const page = screen.page()
  await cellOf(screen, label).locator('.zx-select__icon').tap()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).tap()
  await picker.locator('.van-picker__confirm').tap()
  await expect(cellOf(screen, label).locator('input')).toHaveValue(entry)
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
}

/** A date field: the wheel's starting choice (now), date then time. */
export async function pickTime(screen: Locator, label: string): Promise<string> {
  const page = screen.page()
  const value = cellOf(screen, label).locator('.date-picker__value')
  await value.tap()
  await page.locator('.van-picker-group .van-picker__confirm').tap()
  await page.locator('.van-picker-group .van-picker__confirm').tap()
  await expect(value).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  return (await value.textContent())!.trim()
}

/** A small picture drawn by the browser itself, as a file the picker can be given. */
export async function photo(page: Page, type: 'image/png' | 'image/jpeg', colour: string, name: string) {
  const base64 = await page.evaluate(
    ([t, c]) => {
      const canvas = document.createElement('canvas')
      canvas.width = 320
      canvas.height = 200
      const g = canvas.getContext('2d')!
      g.fillStyle = c
      g.fillRect(0, 0, 320, 200)
      g.fillStyle = '#ffffff'
      g.fillRect(24, 40, 90, 120)
      g.fillRect(140, 60, 150, 16)
      g.fillRect(140, 100, 120, 16)
      return canvas.toDataURL(t).split(',')[1]
    },
    [type, colour] as const,
  )
  return { name, mimeType: type, buffer: Buffer.from(base64, 'base64') }
}

/** Tap the empty photo area and give the file input the picture. */
export async function uploadPhoto(screen: Locator, label: string, file: Awaited<ReturnType<typeof photo>>): Promise<void> {
  const page = screen.page()
  const chooser = page.waitForEvent('filechooser')
  await cellOf(screen, label).locator('.zx-upload__empty').tap()
  await (await chooser).setFiles(file)
  await expect(cellOf(screen, label).locator('img')).toBeVisible()
}

/** The dialog on screen: its title and text; then its one button. */
export async function confirmDialog(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__header')).toHaveText(title)
  await expect(dialog.locator('.van-dialog__message')).toHaveText(text)
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  await expect(dialog.locator('.van-dialog__confirm')).toHaveCSS('color', 'rgb(228, 31, 25)')
  await dialog.locator('.van-dialog__confirm').tap()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
}

/** A picture uploaded as the user would, straight to the server; gives its address. */
export async function uploadAs(token: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(file.buffer)], { type: file.mimeType }), file.name)
  const response = await fetch(`${BACKEND}/api/file/uploadHandle`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })
  const reply = (await response.json()) as { code: number; data: { url: string } }
  expect(reply.code).toBe(200)
  return reply.data.url
}

/**
 * The user's signup for the activity as a richer definition would have made it, changed once
 * (`updateBy`): seeded, since a signup sent to the server keeps only its own form's fields.
 */
export async function seedChangedSignUp(userId: number, userName: string, activitiesUuid: string, fields: Record<string, unknown>): Promise<void> {
  const all = (await backend.state<{ base: { signUps: StoredSignUp[] } }>()).base.signUps
  const mine = (s: StoredSignUp) => s.userId === userId && s.activitiesUuid === activitiesUuid
  expect(all.filter(mine)).toHaveLength(1)
  await backend.seed({ base: { signUps: all.map((s) => (mine(s) ? { ...s, ...fields, updateBy: userName } : s)) } })
}

/** The server's clock, so the times on the confirmations are known. */
export const setClock = (now: string) => backend.post('/dining/now', { now })

/**
 * `shot`, once more when an animation it waited for was cancelled on the way
 * (a covered screen's slide-in, a toast closed early): the picture is then taken at rest.
 */
export async function snap(page: Page, name: string): Promise<void> {
  try {
    await shot(page, name)
  } catch (error) {
    if (!String(error).includes('AbortError')) throw error
    await shot(page, name)
  }
}

/** 何川's conference signup with both photos, made as the submission screen makes it. */
export async function conferenceSignUp(page: Page) {
  const { token } = await backend.session(HE_CHUAN)
  await page.goto('/')
  const front = await uploadAs(token, await photo(page, 'image/png', '#2e86de', 'front.png'))
  const back = await uploadAs(token, await photo(page, 'image/jpeg', '#8e44ad', 'back.jpg'))
  const made = await apiAs(token, 'activities/signUp', {
    activitiesUuid: FORUM,
    activitiesZh: '瓦恩霍尔姆国际经贸论坛',
    signName: '何川',
    signSex: 0,
    signPhone: '13800000003',
    signIdcard: '110101199001011234',
    signNation: '蒙古族',
    signTimeCome: '2027-03-08 15:00:00',
    isCheckIn: 0,
    idcardFront: front,
    idcardBack: back,
  })
  expect(made.code).toBe(200)
  return { token, front, back }
}
