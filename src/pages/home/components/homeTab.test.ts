// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { open } from '@/shell/stack'
import { openWith } from '@/shell/handOff'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import HomeTab from '../index.vue'
import ActivityPanel from './ActivityPanel.vue'
import { forgetEarly, sendEarly } from '@/api/headStart'
import { activitiesList } from '@/api/home'
import { forgetLastActivities } from './useHomeTab'

vi.mock('@/shell/stack', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/shell/stack')>()), open: vi.fn() }))
vi.mock('@/shell/handOff', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/handOff')>()),
  openWith: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }))

const notices = [1, 2, 3, 4, 5].map((n) => ({ noticeTitle: `公告${n}`, noticeLinkUrl: `https://web.example/notice/${n}`, createTime: '', noticeImage: '' }))
const showcases = [1, 2, 3, 4].map((n) => ({ elegTitle: `风采${n}`, elegCreateTime: `2027-01-0${n}`, elegImage: '', elegLinkUrl: `https://web.example/eleg/${n}` }))
const grid = [
  { newsId: 11, newsType: '1', newsTitle: '新闻', newsIcon: 'https://web.example/i.png' },
  { newsId: 12, newsType: '4', newsTitle: '入住', newsIcon: 'javascript:alert(1)' },
  { newsId: 13, newsType: '5', newsTitle: '热线', newsIcon: '' },
]
const activities = [
  { activitiesUuid: 'a1', activitiesZh: '冬季运动会', activitiesPlaceImage: 'https://web.example/v1.png', newsList: grid, noticeList: notices, demeanorList: showcases, bannerList: [] },
  { activitiesUuid: 'a2', activitiesZh: '经贸论坛', activitiesPlaceImage: 'javascript:alert(1)', newsList: grid },
  { activitiesUuid: 'a3', activitiesZh: '文化旅游周', activitiesPlaceImage: 'https://web.example/v3.png', newsList: grid },
]

const ACTIVITIES = 'activities/activity/listAll'
const NEWS = 'activities/newsSecond/getInNewsInfo'

let replies: Record<string, unknown>
let server: FakeServer
/** The calls as [path, data, method, content type]; a GET's data is its query. */
const sent = () => server.calls.map((call) => [call.path, call.method === 'GET' ? call.query : call.body, call.method, call.contentType])
beforeEach(() => {
  vi.clearAllMocks()
  forgetLastActivities()
  forgetEarly()
  vi.useFakeTimers()
  replies = { [ACTIVITIES]: { code: 200, data: activities } }
  server = fakeServer()
  for (const path of [ACTIVITIES, NEWS]) server.on(path, () => replies[path] ?? { code: 500 })
  vi.mocked(open).mockResolvedValue(true)
  vi.mocked(openWith).mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** The tab built, its reply in, and the frame after the first: the blocks below the first screen drawn. */
async function mountTab() {
  const view = mount(HomeTab, { props: { query: {} } })
  await flushPromises()
  await vi.advanceTimersByTimeAsync(20)
  return view
}

/** The venue picture comes and its frame is drawn. */
async function venueShown(view: Awaited<ReturnType<typeof mountTab>>) {
  await view.find('.panel__venue-img').trigger('load')
  await vi.advanceTimersByTimeAsync(50)
}

describe('home tab', () => {
  it('asks for the activities once per build and shows one tab per activity', async () => {
    const view = await mountTab()
    expect(sent()).toContainEqual([ACTIVITIES, {}, 'GET', 'application/json;charset=utf-8'])
    expect(view.findAll('.tabs__item').map((t) => t.text())).toEqual(['冬季运动会', '经贸论坛', '文化旅游周'])
    expect(view.find('.tabs__item--cur').text()).toBe('冬季运动会')
    expect(view.find('.panel').attributes('data-activity')).toBe('a1')
  })

  it('keeps an empty row of tabs when the server refuses', async () => {
    replies[ACTIVITIES] = { code: 500, msg: '失败', data: activities }
    const view = await mountTab()
    expect(view.findAll('.tabs__item')).toHaveLength(0)
    expect(view.find('.panel').exists()).toBe(false)
    expect(view.find('.cu-custom').text()).toContain('首页')
  })

  it('passes the selected activity to the entries after the indicator', async () => {
    const view = await mountTab()
    await view.findAll('.tabs__item')[2].trigger('click')
    expect(view.find('.panel').attributes('data-activity')).toBe('a3')
    await view.find('[data-news-type="5"]').trigger('click')
    expect(showLoading).toHaveBeenCalledWith({ title: '正在跳转中...', mask: true })
    await vi.advanceTimersByTimeAsync(499)
    expect(open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalled()
    expect(open).toHaveBeenCalledWith('/pages/home/oneCall/index', { activitiesUuid: 'a3', activitiesPlaceImage: 'https://web.example/v3.png' })
  })

  it('loads only http(s) pictures', async () => {
    const view = await mountTab()
    expect(view.find('.panel__venue-img').attributes('src')).toBe('https://web.example/v1.png')
    await venueShown(view)
    expect(view.findAll('img.grid__icon').map((i) => i.attributes('src'))).toEqual(['https://web.example/i.png'])
    await view.findAll('.tabs__item')[1].trigger('click')
    expect(view.find('img.panel__venue-img').exists()).toBe(false)
  })

  it.each([
    ['several articles open the list', [{ newsLinkUrl: 'https://w/1' }, { newsLinkUrl: 'https://w/2' }], true, '/pages/home/newSecList/newSecondList', 'newsSecondListData'],
    ['one article opens its page', [{ newsLinkUrl: 'https://w/1' }], true, '/pages/home/newSecList/newsSecondDesc', 'newsSecondDesc'],
    ['a list that cannot open says so', [{ newsLinkUrl: 'https://w/1' }, { newsLinkUrl: 'https://w/2' }], false, '/pages/home/newSecList/newSecondList', 'newsSecondListData'],
    ['a page that cannot open says so', [{ newsLinkUrl: 'https://w/1' }], false, '/pages/home/newSecList/newsSecondDesc', 'newsSecondDesc'],
  ])('news entry: %s', async (_name, data, opens, route, event) => {
    replies[NEWS] = { code: 200, data }
    vi.mocked(openWith).mockResolvedValue(opens)
    const view = await mountTab()
    await view.find('[data-news-type="1"]').trigger('click')
    expect(server.callsTo(NEWS)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(sent()).toContainEqual([NEWS, { newsId: '11' }, 'GET', 'application/json'])
    const payload = event === 'newsSecondDesc' ? { webLinkUrl: 'https://w/1' } : { data }
    expect(openWith).toHaveBeenCalledWith(route, event, payload)
    if (opens) expect(toast).not.toHaveBeenCalled()
    else
      expect(toast).toHaveBeenCalledWith({
        title: event === 'newsSecondDesc' ? '跳转链接失败，请重试' : '跳转失败，请重试',
        icon: 'error',
        duration: 500,
        mask: true,
      })
  })

  it.each([
    ['an empty group', { code: 200, data: [] }],
    ['a refused call', { code: 500, msg: '失败', data: [{ newsLinkUrl: 'https://w/1' }] }],
  ])('news entry with %s opens nothing', async (_name, reply) => {
    replies[NEWS] = reply
    const view = await mountTab()
    await view.find('[data-news-type="1"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(openWith).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows the first two notices; picture and arrow pass all five', async () => {
    const view = await mountTab()
    expect(view.findAll('.notices__title').map((t) => t.text())).toEqual(['公告1', '公告2'])
    for (const control of ['.notices__pic', '.notices__arrow']) {
      vi.mocked(openWith).mockClear()
      await view.find(control).trigger('click')
      expect(showLoading).toHaveBeenLastCalledWith({ title: '正在跳转...', mask: false })
      await vi.advanceTimersByTimeAsync(499)
      expect(openWith).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(openWith).toHaveBeenCalledWith('/pages/home/newNoticeList/noticeList', 'noticeList', { data: notices })
    }
  })

  it('shows three showcase articles; "查看更多" passes all four with a mask', async () => {
    const view = await mountTab()
    expect(view.findAll('.article__title').map((t) => t.text())).toEqual(['风采1', '风采2', '风采3'])
    await view.find('.block__more').trigger('click')
    expect(showLoading).toHaveBeenLastCalledWith({ title: '正在跳转...', mask: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(openWith).toHaveBeenCalledWith('/pages/home/elegantList/elegantList', 'elegList', { data: showcases })
  })

  it.each([
    ['.notices__title', 1, '/pages/home/newNoticeList/noticeDesc', 'noticeDesc', 'https://web.example/notice/2'],
    ['.article__text', 2, '/pages/home/elegantList/elegantDesc', 'elegDesc', 'https://web.example/eleg/3'],
  ])('a single item (%s #%i) opens its page after 300 ms', async (selector, index, route, event, url) => {
    const view = await mountTab()
    await view.findAll(selector)[index].trigger('click')
    expect(showLoading).toHaveBeenLastCalledWith({ title: '正在跳转...', mask: false })
    await vi.advanceTimersByTimeAsync(299)
    expect(openWith).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(openWith).toHaveBeenCalledWith(route, event, { webLinkUrl: url })
  })

  it('leaving the tab during a delay hides the indicator and opens nothing', async () => {
    const view = await mountTab()
    await view.find('[data-news-type="4"]').trigger('click')
    view.unmount()
    expect(hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(open).not.toHaveBeenCalled()
  })

  // A list of the reply may hold holes (null, a number); they show as empty cells, never break the tab.
  it.each([
    ['activity', () => ({ code: 200, data: [null, activities[0]] }), 1, '.panel__name', ['冬季运动会']],
    ['entry', () => ({ code: 200, data: [{ ...activities[0], newsList: [null, grid[1], 7] }] }), 0, '.grid__title', ['', '入住', '']],
    ['notice', () => ({ code: 200, data: [{ ...activities[0], noticeList: [null, notices[1]] }] }), 0, '.notices__title', ['', '公告2']],
    ['banner', () => ({ code: 200, data: [{ ...activities[0], bannerList: [null, { bannerImage: 'https://web.example/b.png' }] }] }), 0, '.carousel__img', ['', '']],
    ['showcase article', () => ({ code: 200, data: [{ ...activities[0], demeanorList: [showcases[0], null] }] }), 0, '.article__title', ['风采1', '']],
  ])('a missing %s in a list leaves the rest of the tab working', async (_name, reply, tab, selector, texts) => {
    replies[ACTIVITIES] = reply()
    const view = await mountTab()
    await view.findAll('.tabs__item')[tab].trigger('click')
    expect(view.findAll(selector).map((el) => el.text())).toEqual(texts)
    expect(view.find('.notices__arrow').exists()).toBe(true)
  })

  it.each([
    ['.notices__title', 'noticeList', '/pages/home/newNoticeList/noticeDesc', 'noticeDesc'],
    ['.article__text', 'demeanorList', '/pages/home/elegantList/elegantDesc', 'elegDesc'],
  ])('a missing item (%s) opens its page with no address', async (selector, field, route, event) => {
    replies[ACTIVITIES] = { code: 200, data: [{ ...activities[0], [field]: [null] }] }
    const view = await mountTab()
    await view.find(selector).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(openWith).toHaveBeenCalledWith(route, event, { webLinkUrl: undefined })
  })

  it('a news reply that arrives after the tab was left opens nothing', async () => {
    let answer!: (reply: unknown) => void
    const view = await mountTab()
    server.on(NEWS, () => new Promise((resolve) => (answer = resolve)))
    await view.find('[data-news-type="1"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    view.unmount()
    answer({ code: 200, data: [{ newsLinkUrl: 'https://w/1' }, { newsLinkUrl: 'https://w/2' }] })
    await flushPromises()
    expect(openWith).not.toHaveBeenCalled()
  })

  it('a new build paints the last reply at once and still asks the server, whose reply then shows', async () => {
    const first = await mountTab()
    first.unmount()
    let answer!: (reply: unknown) => void
    server.on(ACTIVITIES, () => new Promise((resolve) => (answer = resolve)))
    const view = mount(HomeTab, { props: { query: {} } })
    expect(view.findAll('.tabs__item').map((t) => t.text())).toEqual(['冬季运动会', '经贸论坛', '文化旅游周'])
    expect(view.find('.home__skeleton').exists()).toBe(false)
    await flushPromises()
    expect(server.callsTo(ACTIVITIES)).toHaveLength(2)
    answer({ code: 200, data: [activities[2]] })
    await flushPromises()
    expect(view.findAll('.tabs__item').map((t) => t.text())).toEqual(['文化旅游周'])
  })

  it('draws the venue, the grid and the notices first; the picture and showcase blocks below come a frame later', async () => {
    const view = mount(HomeTab, { props: { query: {} } })
    await flushPromises()
    const shown = () => ['.panel__venue', '.grid', '.notices', '.block'].map((part) => view.findAll(part).length)
    expect(shown()).toEqual([1, 1, 1, 0])
    await vi.advanceTimersByTimeAsync(20)
    expect(shown()).toEqual([1, 1, 1, 2])
  })

  it('a new build whose reply repeats the last one keeps the activity it painted: the panel is not drawn again', async () => {
    ;(await mountTab()).unmount()
    const view = mount(HomeTab, { props: { query: {} } })
    const painted = view.findComponent(ActivityPanel).props('activity')
    await flushPromises()
    expect(server.callsTo(ACTIVITIES)).toHaveLength(2)
    expect(view.findComponent(ActivityPanel).props('activity')).toBe(painted)
  })

  it('draws a list that start-up asked for and that has come in its first frame, and asks no more', async () => {
    sendEarly('activities', () => activitiesList.orFail())
    await flushPromises()
    const view = mount(HomeTab, { props: { query: {} } })
    expect([view.find('.home__skeleton').exists(), view.find('.panel__venue-img').attributes('src')]).toEqual([false, 'https://web.example/v1.png'])
    await flushPromises()
    expect(view.findAll('.tabs__item')).toHaveLength(3)
    expect(sent()).toEqual([[ACTIVITIES, {}, 'GET', 'application/json;charset=utf-8']])
  })

  it.each([
    ['a reply', (): unknown => ({ code: 200, data: activities }), 3],
    ['a refusal', (): unknown => ({ code: 500, msg: '失败' }), 0],
    ['no reply', (): unknown => Promise.reject(new TypeError('offline')), 0],
  ])('a skeleton while the first reply is on its way, gone after %s', async (_name, reply, tabs) => {
    let answer!: () => void
    server.on(ACTIVITIES, () => new Promise<void>((resolve) => (answer = resolve)).then(reply))
    const view = mount(HomeTab, { props: { query: {} } })
    await flushPromises()
    expect(view.findAll('.home__skeleton .home__bone').length).toBeGreaterThan(0)
    answer()
    await flushPromises()
    expect([view.find('.home__skeleton').exists(), view.findAll('.tabs__item').length]).toEqual([false, tabs])
  })

  it.each([
    ['has been painted', venueShown],
    ['has failed', (view: Awaited<ReturnType<typeof mountTab>>) => view.find('.panel__venue-img').trigger('error')],
    ['is still on its way after 3000 ms', () => vi.advanceTimersByTimeAsync(3000)],
  ])('the other pictures are asked for once the venue picture %s', async (_when, settle) => {
    const bannerList = [{ bannerImage: 'https://web.example/b0.png' }, { bannerImage: 'https://web.example/b1.png' }]
    const demeanorList = [{ ...showcases[0], elegImage: 'https://web.example/t0.png' }]
    replies[ACTIVITIES] = { code: 200, data: [{ ...activities[0], bannerList, demeanorList }] }
    const view = await mountTab()
    const others = () => view.findAll('img:not(.panel__venue-img)').map((img) => img.attributes('src') ?? null)
    expect(others()).toEqual([null, null, null, null])
    await settle(view)
    expect(others()).toEqual(['https://web.example/i.png', 'https://web.example/b0.png', 'https://web.example/b1.png', 'https://web.example/t0.png'])
  })

  it('a venue picture that has loaded but is not yet drawn still holds the others back', async () => {
    const view = await mountTab()
    await view.find('.panel__venue-img').trigger('load')
    await flushPromises()
    expect(view.findAll('img.grid__icon').map((i) => i.attributes('src') ?? null)).toEqual([null])
    await vi.advanceTimersByTimeAsync(50)
    expect(view.findAll('img.grid__icon').map((i) => i.attributes('src'))).toEqual(['https://web.example/i.png'])
  })

  it('an activity without a venue picture asks for its other pictures at once', async () => {
    replies[ACTIVITIES] = { code: 200, data: [activities[1]] }
    const view = await mountTab()
    expect(view.findAll('img.grid__icon').map((i) => i.attributes('src'))).toEqual(['https://web.example/i.png'])
  })

  it('an activity without notices still draws the notice card, which says so and leads to the list', async () => {
    replies[ACTIVITIES] = { code: 200, data: [{ ...activities[0], noticeList: [] }] }
    const view = await mountTab()
    expect(view.find('.panel').exists()).toBe(true)
    expect(view.find('.notices').text()).toContain('暂无公告')
    expect(view.findAll('.notices__title')).toHaveLength(0)
    expect(view.find('[aria-label="公告列表"]').exists()).toBe(true)
    expect(view.find('[aria-label="更多公告"]').exists()).toBe(true)
  })

  it('2,000 banners: the shown one and its two neighbours are in the page; it moves on every 3000 ms', async () => {
    const bannerList = Array.from({ length: 2000 }, (_, i) => ({ bannerImage: `https://web.example/b${i}.png` }))
    replies[ACTIVITIES] = { code: 200, data: [{ ...activities[0], bannerList }] }
    const view = await mountTab()
    const shown = () => view.findAll('.carousel__slide').map((slide) => [Number(slide.attributes('data-index')), slide.classes('carousel__slide--current')])
    expect(shown()).toEqual([[1999, false], [0, true], [1, false]])
    await venueShown(view)
    expect(view.find('.carousel__slide--current img').attributes('src')).toBe('https://web.example/b0.png')
    await vi.advanceTimersByTimeAsync(3000 + 500)
    expect(shown()).toEqual([[0, false], [1, true], [2, false]])
    expect(view.find('.carousel__counter').text()).toBe('2 / 2000')
  })

  it('three banners: a dot each; from the last the carousel wraps to the first', async () => {
    const bannerList = [0, 1, 2].map((i) => ({ bannerImage: `https://web.example/b${i}.png` }))
    replies[ACTIVITIES] = { code: 200, data: [{ ...activities[0], bannerList }] }
    const view = await mountTab()
    const current = () => view.find('.carousel__slide--current').attributes('data-index')
    const dot = () => view.findAll('.carousel__dot').findIndex((d) => d.classes('carousel__dot--on'))
    await vi.advanceTimersByTimeAsync(2 * 3000 + 500)
    expect([current(), dot()]).toEqual(['2', 2])
    await vi.advanceTimersByTimeAsync(3000)
    expect([current(), dot()]).toEqual(['0', 0])
  })
})
