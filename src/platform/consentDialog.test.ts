// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { showConsentDialog } from './consentDialog'
import { config } from '@/config'

const dialogEl = () => document.querySelector('.start-consent') as HTMLElement | null
/**
 * The text must match in full, so "同意" does not pick "不同意并退出". The cast hides a miss: a changed
 * label shows up as an error on `click()`.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement

afterEach(() => {
  // Cases that give no answer leave their dialog mounted, and the next lookup would find that old
  // one first.
  document.body.innerHTML = ''
})

describe('start consent dialog', () => {
  it('shows the title and two paragraphs opening with two ideographic spaces', () => {
    // The promise is left pending on purpose. Mounting is synchronous, so the dialog can be
    // queried straight away.
    void showConsentDialog()
    expect(dialogEl()?.querySelector('h2')?.textContent).toBe('服务协议和隐私保护')
    const paragraphs = [...dialogEl()!.querySelectorAll('p')].map((p) => p.textContent ?? '')
    expect(paragraphs).toHaveLength(2)
    for (const text of paragraphs) expect(text.startsWith('\u3000\u3000')).toBe(true)
    expect(paragraphs[1]).toBe('\u3000\u3000您可阅读《服务协议》和《隐私政策》了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。')
  })

  it.each([
    ['同意', true],
    ['不同意并退出', false],
  ])('"%s" resolves %s and takes the dialog away', async (label, expected) => {
    const answer = showConsentDialog()
    button(label).click()
    await expect(answer).resolves.toBe(expected)
    expect(dialogEl()).toBeNull()
  })

  it.each([
    ['《服务协议》', config.serviceAgreementUrl],
    ['《隐私政策》', config.privacyUrl],
  ])('%s shows the configured page over the dialog, and back returns to it', async (link, url) => {
    void showConsentDialog()
    button(link).click()
    // The click only changes a ref; Vue draws the page over the dialog on the next tick.
    await nextTick()
    const frame = document.querySelector('.start-consent__page iframe') as HTMLIFrameElement
    // `new URL(url).href` gives the normalised spelling, in which a bare origin gains a trailing
    // slash, so the expectation does not depend on how the address was typed.
    expect(frame.getAttribute('src')).toBe(new URL(url).href)
    document.querySelector<HTMLButtonElement>('.start-consent__page button[aria-label="返回"]')!.click()
    await nextTick()
    expect(document.querySelector('.start-consent__page')).toBeNull()
    expect(dialogEl()).not.toBeNull()
  })
})
