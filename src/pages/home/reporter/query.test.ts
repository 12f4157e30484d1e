// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer } from '@/testing/fakeServer'
import PersonQuery from './query.vue'
import { MORE_ROWS } from '@/components/paged-list/useRowWindow'
import { FOOTER_TEXT } from '@/components/paged-list/usePagedList'
import { FIRST_CARDS } from './personQuery'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created in a
 * hoisted block as well.
 */
const dialer = vi.hoisted(() => ({ dial: vi.fn(() => true) }))
vi.mock('@/platform/dialer', () => dialer)

/**
 * Replies for the three pick lists, keyed by request path. The tests choose by position on the
 * wheel, so the order matters. Option 1 of the role wheel is expected to be 记者, which stands third
 * here: the wheel does not offer this list exactly as it came.
 */
const LISTS: Record<string, unknown> = {
  'activities/city/list': { code: 200, rows: [{ cityName: '瓦恩霍尔姆市' }, { cityName: '北岭市' }, { cityName: '东湾市' }] },
  'system/role/list': {
    code: 200,
    rows: [
      { roleName: '超级管理员', roleKey: 'admin' },
      { roleName: '嘉宾', roleKey: 'guest' },
      { roleName: '记者', roleKey: 'reporter' },
      { roleName: '工作人员', roleKey: 'staff' },
    ],
  },
  'activities/activity/uuidAll': {
    code: 200,
    data: [
      { activitiesUuid: 'a1', activitiesZh: '冬季运动会' },
      { activitiesUuid: 'a2', activitiesZh: '文化论坛' },
      { activitiesUuid: 'a3', activitiesZh: '科技博览会' },
    ],
  },
}

/** Answers the pick lists, and `persons` for the personnel list; records what SignUpList was asked. */
function serve(persons: unknown = { code: 200, rows: [], total: 0 }) {
  const server = fakeServer().on('activities/signUp/list', persons)
  for (const [path, reply] of Object.entries(LISTS)) server.on(path, reply)
  // Returns a function, not a list, so that a test reads the requests made up to the moment it
  // asks.
  return () => server.callsTo('activities/signUp/list').map((call) => call.query)
}

async function openQuery(persons?: unknown) {
  const asked = serve(persons)
  // The view has to sit in the real document because `choose` looks up cells and picker buttons
  // through `document`, not through the wrapper.
  const view = mount(PersonQuery, { props: { query: {} }, attachTo: document.body })
  await flushPromises()
  return { view, asked }
}

/**
 * Opens the picker behind a cell, clicks the option at that position and confirms. With null the
 * wheel is confirmed untouched, just as it opened.
 */
async function choose(cell: string, option: number | null) {
  document.querySelector<HTMLElement>(cell)!.click()
  await flushPromises()
  if (option !== null) {
    // The position counts through the wheel items of the whole document, so a second picker
    // rendered earlier in it would shift the choice.
    document.querySelectorAll<HTMLElement>('.van-picker-column__item')[option].click()
    await flushPromises()
  }
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Markup left behind by a test that failed before unmounting would otherwise be found first by
  // the next test's document lookups.
  document.body.innerHTML = ''
})

describe('personnel query picks', () => {
  // Each row gives the cell, the request field it fills and the value expected there. The activity
  // cell shows a name but sends the uuid, hence 'a2'.
  it.each([
    ['所属盟市', '.person-query__city', 'signCity', '北岭市'],
    ['人员类型', '.person-query__role', 'roleName', '记者'],
    ['参加活动', '.person-query__activity', 'activitiesUuid', 'a2'],
  ])('%s: confirming the wheel again keeps the pick', async (_label, cell, field, sent) => {
    const { view, asked } = await openQuery()
    await choose(cell, 1)
    const shown = view.find(`${cell} .van-cell__value`).text()
    expect(shown).not.toBe('请选择')
    // If the wheel reopened on its first option, this confirm would quietly swap 北岭市 for 瓦恩霍尔姆市.
    await choose(cell, null)
    expect(view.find(`${cell} .van-cell__value`).text()).toBe(shown)
    await view.find('.person-query__search').trigger('click')
    await flushPromises()
    expect(asked().at(-1)?.[field]).toBe(sent)
    view.unmount()
  })
})

describe('personnel results', () => {
  it('a row that is no record is passed over; the others show and a full page still moves on', async () => {
    const person = (i: number) => ({ signName: `人员${i}`, signCity: '北岭市', signPhone: `1390000000${i}`, roles: [{ roleName: '记者' }] })
    // Ten rows are sent but only eight are records. Counting the drawn ones would give 8, fewer
    // than a page, and end the list; the status below stays 'loading' because all ten count.
    const rows = [null, 'x', ...Array.from({ length: 8 }, (_, i) => person(i))]
    const { view } = await openQuery({ code: 200, rows, total: 30 })
    await view.find('.person-query__search').trigger('click')
    await flushPromises()
    expect(view.findAll('.person-query__card')).toHaveLength(8)
    expect(view.find('.person-query__card').text()).toContain('人员0')
    expect(view.find('.person-query__footer').attributes('data-status')).toBe('loading')
    view.unmount()
  })

  it('a long page shows its rows decoded: members of the wrong kind default, in the first cards and in those drawn later', async () => {
    const odd = { signName: 7, signCity: null, signPhone: ['139'], roles: 'x', signMatch: { label: 'a' } }
    // The odd record stands at 1, among the first ten cards, and at 45, which is drawn only after
    // scrolling, so both moments of decoding are covered.
    const rows = Array.from({ length: 60 }, (_, i) => (i === 1 || i === 45 ? odd : { signName: `人员${i}`, signCity: '北岭市', signPhone: '13900000000', roles: [null, { roleName: '记者' }] }))
    const { view } = await openQuery({ code: 200, rows, total: 60 })
    await view.find('.person-query__search').trigger('click')
    await flushPromises()
    const area = view.find('.person-query__results').element as HTMLElement
    // happy-dom does no layout, so the sizes are set by hand. A scroll position of 1600 plus a
    // visible height of 400 reaches the full 2000, the very end.
    Object.defineProperties(area, { scrollHeight: { value: 2000, configurable: true }, clientHeight: { value: 400, configurable: true } })
    area.scrollTop = 1600
    await view.find('.person-query__results').trigger('scroll')
    const cards = view.findAll('.person-query__card')
    expect(cards).toHaveLength(FIRST_CARDS + MORE_ROWS)
    for (const card of [cards[1], cards[45]]) {
      // A numeric name is shown as its digits, while a phone number that is a list becomes an
      // empty text.
      expect([card.find('.person-query__person').text(), card.find('.person-query__number').text()]).toEqual(['7', ''])
      expect([card.find('.person-query__tag').exists(), card.find('.person-query__roles').exists(), card.find('.person-query__match').exists()]).toEqual([false, false, false])
    }
    // A hole in the roles is a label without text, as before.
    expect(cards[0].findAll('.person-query__role-tag').map((tag) => tag.text())).toEqual(['', '记者'])
    view.unmount()
  })

  it('nobody found: "暂无数据", and the footer says nothing more', async () => {
    const { view } = await openQuery({ code: 200, rows: [], total: 0 })
    // Before the first query the area is just blank; the notice may appear only after a reply has
    // come.
    expect(view.find('.van-empty').exists()).toBe(false)
    await view.find('.person-query__search').trigger('click')
    await flushPromises()
    expect(view.find('.person-query__results .van-empty').text()).toBe('暂无数据')
    expect(view.find('.person-query__footer').text()).toBe('')
    view.unmount()
  })

  it('a page of 2,000 rows: the first are drawn, the others as the results scroll down', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({ signName: `人员${i}`, signPhone: '13900000000', roles: [] }))
    const { view } = await openQuery({ code: 200, rows, total: 2000 })
    await view.find('.person-query__search').trigger('click')
    await flushPromises()
    expect(view.findAll('.person-query__card')).toHaveLength(FIRST_CARDS)
    const area = view.find('.person-query__results').element as HTMLElement
    Object.defineProperties(area, { scrollHeight: { value: 2000, configurable: true }, clientHeight: { value: 400, configurable: true } })
    area.scrollTop = 1600
    await view.find('.person-query__results').trigger('scroll')
    expect(view.findAll('.person-query__card')).toHaveLength(FIRST_CARDS + MORE_ROWS)
    // However long the reply is, 2000 rows are not fewer than 10, so it counts as a full page and
    // more may follow.
    expect(view.find('.person-query__footer').text()).toBe(FOOTER_TEXT.loadmore)
    view.unmount()
  })
})
