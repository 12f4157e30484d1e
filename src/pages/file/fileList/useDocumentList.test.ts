// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so the objects its factories return have to be made in
 * vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
/**
 * Just the opening of screens is faked, and it reports success; the hand-off module stays real, so
 * records still travel over the bus.
 */
const stack = vi.hoisted(() => ({ open: vi.fn(async () => true), replace: vi.fn(async () => true) }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/shell/stack', () => stack)

import { bus, registrationCount } from '@/shell/bus'
import { decodeDocuments } from '@/records/documents'
import { pageCounter, useDocumentList } from './useDocumentList'

const box = decodeDocuments([
  { sendId: 211, file: { fileTitle: '开幕式流程确认单' }, modelHandleList: [{ isHandle: '7' }] },
  { sendId: 212, file: { fileTitle: '驻地酒店住宿协议' }, modelHandleList: [{ isHandle: '7' }] },
])

/**
 * The composable is called inside a component's setup so that its registration has a lifetime to
 * end with. Mounting runs setup synchronously, which is why `list` is set by the time it is
 * returned.
 */
function listOf(kind: 'read' | 'handle', total: number) {
  let list!: ReturnType<typeof useDocumentList>
  const wrapper = mount(
    defineComponent({
      setup() {
        list = useDocumentList(kind, total)
        return () => h('div')
      },
    }),
  )
  return { list, wrapper }
}

beforeEach(() => {
  // The waits of 500 and 2000 ms are stepped through by hand, so the state just before and just
  // after each can be checked.
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('document list', () => {
  // The quotient is not rounded: a total of 3 stays at 0.5, below the 1 at which reachBottom stops
  // reacting.
  it.each([
    [0, 0],
    [3, 0.5],
    [6, 1],
    [13, 13 / 6],
  ])('the counter starts at total %s ÷ 6', (total, counter) => {
    expect(pageCounter(total)).toBe(counter)
  })

  // The counter decides the rows. Total 0 goes from 0 to 1 on the first arrival and total 3 from
  // 0.5 to 1.5, so the second arrival returns early. Total 6 starts at 1 and never leaves
  // "loadmore".
  it.each([
    // From the tab (always 0): "loading" for 2000 ms, then "no more", once.
    [0, ['loading', 'nomore', 'nomore']],
    // Below one page: one more arrival is allowed.
    [3, ['loading', 'nomore', 'nomore']],
    // A page or more: the end of the list changes nothing.
    [6, ['loadmore', 'loadmore', 'loadmore']],
  ])('with total %s the end of the list shows %j', (total, states) => {
    const { list } = listOf('handle', total)
    const seen: string[] = []
    list.reachBottom()
    seen.push(list.status.value)
    vi.advanceTimersByTime(2000)
    seen.push(list.status.value)
    list.reachBottom()
    vi.advanceTimersByTime(2000)
    seen.push(list.status.value)
    expect(seen).toEqual(states)
  })

  it('an empty box ends at once ("暂无数据"), with no wait at its end', () => {
    const { list } = listOf('read', 0)
    // Total 0 would allow one round of "loading"; the empty box lifts the counter from 0 to 1, so
    // reachBottom below returns without touching the status.
    bus.emit('fileList', { data: [] })
    expect(list.status.value).toBe('nomore')
    expect(list.title.value).toBe('文件')
    list.reachBottom()
    expect(list.status.value).toBe('nomore')
  })

  it('takes the box and its title from the hand-off, and drops the registration when it closes', () => {
    const { list, wrapper } = listOf('handle', 0)
    expect(list.title.value).toBe('')
    bus.emit('fileList', { data: box })
    expect(list.records.value.map((r) => r.sendId)).toEqual([211, 212])
    expect(list.title.value).toBe('待办文件')
    // This registration does not belong to the list, yet the count must be 0 after unmounting:
    // closing clears the whole event.
    bus.once('fileList', () => undefined)
    wrapper.unmount()
    expect(registrationCount('fileList')).toBe(0)
  })

  it('a tap opens the handling detail with the record after "正在跳转中..." and 500 ms; a second tap meanwhile opens nothing more', async () => {
    const { list } = listOf('handle', 0)
    bus.emit('fileList', { data: box })
    const received = vi.fn()
    // No detail screen is mounted, since opening is faked; this receiver takes its place on the
    // bus.
    bus.once('fileHandleDesc', received)
    list.pick(1)
    // The second tap names another row, so the record received at the end also shows that the
    // first tap won.
    list.pick(0)
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在跳转中...', mask: false })
    // Stopping at 499 ms and then adding 1 pins the wait to exactly 500 ms. The async form also
    // lets the promises behind the timer settle, so the hand-off is done before the checks.
    await vi.advanceTimersByTimeAsync(499)
    expect(stack.open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.open).toHaveBeenCalledTimes(1)
    expect(stack.open).toHaveBeenCalledWith('/pages/file/fileList/fileHandleDesc')
    expect(received).toHaveBeenCalledWith({ data: box[1] })
  })

  it('the reading list opens the reading detail', async () => {
    const { list } = listOf('read', 0)
    bus.emit('fileList', { data: box })
    list.pick(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(stack.open).toHaveBeenCalledWith('/pages/file/fileList/fileDesc')
  })
})
