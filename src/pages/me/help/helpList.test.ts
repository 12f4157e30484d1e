// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { LocalStore } from '@/api'
import MyHelp from './index.vue'
import { hasReply, helpStamp } from './helpStamp'
import { fakeServer, type ReceivedCall } from '@/testing/fakeServer'
import { FIRST_ROWS, MORE_ROWS } from '@/components/paged-list/useRowWindow'

describe('help stamps', () => {
  // The status may come as a number or as text: "2" gives the same stamp as 2 would. Status 3,
  // unknown numbers and a missing status give an empty path, meaning no stamp.
  it.each([
    [1, '/static/images/my/dhf.png'],
    ['2', '/static/images/my/clz.png'],
    [3, ''],
    [4, '/static/images/my/ycl.png'],
    [5, ''],
    [undefined, ''],
  ])('hpStatus %s: %s', (status, src) => {
    expect(helpStamp(status)).toBe(src)
  })

  // A reply of blanks only counts as no reply, just like null or a missing one.
  it.each([
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
    ['已处理', true],
  ])('reply %j shown: %s', (text, shown) => {
    expect(hasReply(text)).toBe(shown)
  })
})

/**
 * Only request 0 carries a reply text. The status runs through 1, 2, 3, 4 and starts over, so
 * request 5 has status (5 % 4) + 1 = 2.
 */
const request = (i: number) => ({
  hpType: '交通出行',
  hpDate: `2027-01-18 08:${String(i).padStart(2, '0')}:00`,
  hpAddress: `地点${i}`,
  hpContent: `内容${i}`,
  hpFeedbackContent: i === 0 ? '已安排车辆' : '',
  hpStatus: (i % 4) + 1,
})

const LIST_PATH = 'activities/activHelp/userIdList'

/** Answers each page with `pages[pageNum]` requests; returns the queries asked, as they come. */
function serve(pages: Record<number, number>) {
  const server = fakeServer().on(LIST_PATH, (call: ReceivedCall) => {
    const num = Number(call.query.pageNum)
    const count = pages[num] ?? 0
    // Numbering goes on across pages of 10: the first row of page 2 is request (2 - 1) * 10 + 0 =
    // 10.
    const rows = Array.from({ length: count }, (_, i) => request((num - 1) * 10 + i))
    return { code: 200, rows, total: 99 }
  })
  // Returns a function, so a test sees the queries sent up to the moment it asks.
  return () => server.callsTo(LIST_PATH).map((call) => call.query)
}

// Unmounts each view after its test, so that one attached to the document does not react to the
// scroll events of a later test.
enableAutoUnmount(afterEach)
// The screen sends the stored user name as hpHelper, so it has to be in place before mounting.
beforeEach(() => LocalStore.set('userName', '林晓'))
afterEach(() => {
  vi.unstubAllGlobals()
  LocalStore.remove('userName')
})

describe('my help requests', () => {
  it('asks for page 1 of the stored user name and draws stamps and the reply line', async () => {
    const asked = serve({ 1: 4 })
    const view = mount(MyHelp, { props: { query: {} } })
    await flushPromises()
    expect(asked()[0]).toEqual({ hpHelper: '林晓', pageNum: '1', pageSize: '10' })
    const cards = view.findAll('.my-help__card')
    expect(cards).toHaveLength(4)
    // Gives false for a card without a stamp and the image path otherwise. The four requests have
    // statuses 1 to 4, and 3 has no stamp.
    expect(cards.map((c) => c.find('.my-help__stamp').exists() && c.find('.my-help__stamp').attributes('src'))).toEqual([
      '/static/images/my/dhf.png',
      '/static/images/my/clz.png',
      false,
      '/static/images/my/ycl.png',
    ])
    expect(cards.map((c) => c.find('.my-help__reply').exists())).toEqual([true, false, false, false])
    expect(cards[0].text()).toContain('回复内容：已安排车辆')
    expect(cards[1].text()).not.toContain('回复内容：')
    // Four rows are fewer than the page size of 10, so the list is closed after the first page.
    expect(view.find('.paged-list__footer').attributes('data-status')).toBe('nomore')
  })

  it('a row that is no record is passed over; a full page of 10 still allows one more', async () => {
    // Two unusable rows and eight good ones make ten. The page counts as full by the rows
    // received, so the list stays open although only eight cards show.
    const rows = [null, 7, ...Array.from({ length: 8 }, (_, i) => request(i))]
    fakeServer().on(LIST_PATH, { code: 200, rows, total: 20 })
    const view = mount(MyHelp, { props: { query: {} } })
    await flushPromises()
    const cards = view.findAll('.my-help__card')
    expect(cards).toHaveLength(8)
    expect(cards[0].text()).toContain('地点0')
    expect(view.find('.paged-list__footer').attributes('data-status')).toBe('loading')
  })

  it('a page of exactly 10 rows allows one more, appended; a shorter one ends the list', async () => {
    const asked = serve({ 1: 10, 2: 3 })
    const view = mount(MyHelp, { props: { query: {} } })
    await flushPromises()
    expect(view.find('.paged-list__footer').attributes('data-status')).toBe('loading')
    view.findComponent({ name: 'PagedList' }).vm.$emit('load')
    await flushPromises()
    expect(asked().map((query) => query.pageNum)).toEqual(['1', '2'])
    // The 3 rows of page 2 are added to the 10 already shown, not put in their place.
    expect(view.findAll('.my-help__card')).toHaveLength(13)
    expect(view.find('.paged-list__footer').attributes('data-status')).toBe('nomore')
  })

  it('a reply of 400 rows whatever the page size: the first are drawn, more as the end comes near, then page 2', async () => {
    // Cards 100 px tall below a screen of 800: the list's end lies as far down as the cards drawn reach.
    vi.stubGlobal('innerHeight', 800)
    // The list measures its end mark to decide when to load, and the test DOM does no layout, so
    // the mark's position is computed from the number of cards.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const bottom = this.classList.contains('van-list__placeholder') ? document.querySelectorAll('.my-help__card').length * 100 : 0
      return { top: 0, bottom, left: 0, right: 390, width: 390, height: bottom, x: 0, y: 0, toJSON: () => ({}) }
    })
    const asked = serve({ 1: 400, 2: 0 })
    const view = mount(MyHelp, { props: { query: {} }, attachTo: document.body })
    await flushPromises()
    expect(view.findAll('.my-help__card')).toHaveLength(FIRST_ROWS)
    // Scrolled to the end of what is drawn: more rows, no new page yet.
    const scrolled = async () => {
      // Taken before the scroll, so the end mark first sits at 800, the bottom edge of the screen.
      // Each card added after that pushes it down by 100, which keeps one scroll from drawing
      // everything.
      const drawn = document.querySelectorAll('.my-help__card').length
      rect.mockImplementation(function (this: Element) {
        const bottom = this.classList.contains('van-list__placeholder') ? (document.querySelectorAll('.my-help__card').length - drawn) * 100 + 800 : 0
        return { top: 0, bottom, left: 0, right: 390, width: 390, height: bottom, x: 0, y: 0, toJSON: () => ({}) }
      })
      window.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    await scrolled()
    expect(view.findAll('.my-help__card')).toHaveLength(FIRST_ROWS + MORE_ROWS)
    // The extra rows came from the 400 already received, so no second request was needed.
    expect(asked()).toHaveLength(1)
    while (document.querySelectorAll('.my-help__card').length < 400) await scrolled()
    expect(view.findAll('.my-help__card').at(-1)!.text()).toContain('地点399')
    expect(asked()).toHaveLength(1)
    // All 400 rows are drawn by now, so reaching the end once more finds nothing held back and
    // asks for page 2.
    await scrolled()
    expect(asked().map((query) => query.pageNum)).toEqual(['1', '2'])
    // The spy sits on the shared Element prototype and has to be taken off here; the stubbed
    // innerHeight is undone by afterEach.
    rect.mockRestore()
  })

  it('no requests at all: "暂无数据"', async () => {
    // With no page listed, the first request is answered with zero rows.
    serve({})
    const view = mount(MyHelp, { props: { query: {} } })
    await flushPromises()
    expect(view.findAll('.my-help__card')).toHaveLength(0)
    expect(view.find('.van-empty').text()).toBe('暂无数据')
  })
})
