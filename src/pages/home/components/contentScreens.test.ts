// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { bus, registrationCount, type EventName } from '@/shell/bus'
import { openWith } from '@/shell/handOff'
import { showLoading } from '@/platform/feedback'
import NewsList from '../newSecList/newSecondList.vue'
import NoticeList from '../newNoticeList/noticeList.vue'
import ElegList from '../elegantList/elegantList.vue'
import NewsPage from '../newSecList/newsSecondDesc.vue'
import NoticePage from '../newNoticeList/noticeDesc.vue'
import ElegPage from '../elegantList/elegantDesc.vue'

vi.mock('@/shell/handOff', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/handOff')>()),
  openWith: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.mocked(openWith).mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

interface ListCase {
  name: string
  screen: Component
  event: 'newsSecondListData' | 'noticeList' | 'elegList'
  title: string
  /** Field names: title, link. */
  fields: [string, string]
  item: (n: number) => Record<string, string>
  page: [string, string]
  empty: string
}

const lists: ListCase[] = [
  {
    name: 'news list',
    screen: NewsList as Component,
    event: 'newsSecondListData',
    title: '新闻列表',
    fields: ['newsSecondTitle', 'newsLinkUrl'],
    item: (n: number) => ({ newsSecondTitle: `新闻${n}`, createTime: `2027-01-0${n}`, newsSecondImage: 'https://w/n.png', newsLinkUrl: `https://w/news/${n}` }),
    page: ['/pages/home/newSecList/newsSecondDesc', 'newsSecondDesc'],
    empty: '暂无数据',
  },
  {
    name: 'notice list',
    screen: NoticeList as Component,
    event: 'noticeList',
    title: '公告列表',
    fields: ['noticeTitle', 'noticeLinkUrl'],
    item: (n: number) => ({ noticeTitle: `公告${n}`, createTime: `2027-01-0${n}`, noticeImage: 'https://w/n.png', noticeLinkUrl: `https://w/notice/${n}` }),
    page: ['/pages/home/newNoticeList/noticeDesc', 'noticeDesc'],
    empty: '暂无数据',
  },
  {
    name: 'showcase list',
    screen: ElegList as Component,
    event: 'elegList',
    title: '风采列表',
    fields: ['elegTitle', 'elegLinkUrl'],
    item: (n: number) => ({ elegTitle: `风采${n}`, elegCreateTime: `2027-01-0${n}`, elegImage: 'https://w/n.png', elegLinkUrl: `https://w/eleg/${n}` }),
    page: ['/pages/home/elegantList/elegantDesc', 'elegDesc'],
    empty: '暂无数据',
  },
]

describe.each(lists)('$name', ({ screen, event, title, fields, item, page, empty }) => {
  it('shows one row per item in order, with title, time and picture', async () => {
    const view = mount(screen, { props: { query: {} } })
    expect(view.find('.cu-custom').text()).toContain(title)
    bus.emit(event, { data: [1, 2, 3, 4, 5].map(item) })
    await view.vm.$nextTick()
    const rows = view.findAll('.row')
    expect(rows.map((r) => r.find('.row__title').text())).toEqual([1, 2, 3, 4, 5].map((n) => item(n)[fields[0]]))
    expect(rows[1].find('.row__time').text()).toBe('2027-01-02')
    expect(rows[1].find('img').attributes('src')).toBe('https://w/n.png')
  })

  it(`shows ${empty ? `"${empty}"` : 'nothing'} for an empty list`, async () => {
    const view = mount(screen, { props: { query: {} } })
    bus.emit(event, { data: [] })
    await view.vm.$nextTick()
    expect(view.findAll('.row')).toHaveLength(0)
    expect(view.find('.van-empty').text()).toBe(empty)
  })

  it('a row opens its page with its address after 300 ms', async () => {
    const view = mount(screen, { props: { query: {} } })
    bus.emit(event, { data: [1, 2].map(item) })
    await view.vm.$nextTick()
    await view.findAll('.row')[1].trigger('click')
    expect(showLoading).toHaveBeenCalledWith({ title: '正在跳转...', mask: false })
    await vi.advanceTimersByTimeAsync(299)
    expect(openWith).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(openWith).toHaveBeenCalledWith(page[0], page[1], { webLinkUrl: item(2)[fields[1]] })
  })

  it('drops its registration when it closes', () => {
    const view = mount(screen, { props: { query: {} } })
    expect(registrationCount(event)).toBe(1)
    view.unmount()
    expect(registrationCount(event)).toBe(0)
  })
})

describe.each([
  { name: 'news page', screen: NewsPage as Component, event: 'newsSecondDesc' as EventName, title: '新闻详情', strip: true },
  { name: 'notice page', screen: NoticePage as Component, event: 'noticeDesc' as EventName, title: '公告详情', strip: false },
  { name: 'showcase page', screen: ElegPage as Component, event: 'elegDesc' as EventName, title: '详情', strip: true },
])('$name', ({ screen, event, title, strip }) => {
  it('loads the address it is handed and moves below the bar after 1000 ms', async () => {
    const view = mount(screen, { props: { query: {} } })
    expect(view.find('.cu-custom').text()).toContain(title)
    expect(view.find('iframe').exists()).toBe(false)
    bus.emit(event as 'noticeDesc', { webLinkUrl: 'https://web.example/content/1' })
    await view.vm.$nextTick()
    expect(view.find('iframe').attributes('src')).toBe('https://web.example/content/1')
    await vi.advanceTimersByTimeAsync(1000)
    expect((view.find('.web-view').element as HTMLElement).style.top).toBe('60px')
    expect(view.find('.web-view__strip').exists()).toBe(strip)
  })

  it.each(['javascript:alert(1)', 'file:///etc/hosts', '/content/1', 42, null])('loads nothing for %j', async (address) => {
    const view = mount(screen, { props: { query: {} } })
    // A record kept from an older build may hold anything.
    bus.emit(event as 'noticeDesc', { webLinkUrl: address as string })
    await view.vm.$nextTick()
    expect(view.find('iframe').exists()).toBe(false)
  })
})
