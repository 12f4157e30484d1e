// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import type { LoadStatus } from './usePagedList'

/** A list screen in small: its rows (as plain cards or inside one wrapper), drawn into the paged list. */
function listScreen(start: string[], wrapped: boolean) {
  const rows = ref(start)
  // The default is an ended, idle list, so the empty case can use it as it is. The other cases set
  // status and busy before they look at the footer.
  const status = ref<LoadStatus>('nomore')
  const busy = ref(false)
  // The inner function is the render function. It reads the refs on each run, so a test that
  // changes one redraws the screen.
  const Screen = defineComponent(() => () => {
    const cards = rows.value.map((row) => h('div', { class: 'card' }, row))
    // Wrapped, the slot holds one ul even with no rows, so having slot content does not prove that
    // there are rows.
    return h(PagedList, { status: status.value, busy: busy.value }, { default: () => (wrapped ? [h('ul', cards)] : cards) })
  })
  return { view: mount(Screen, { attachTo: document.body }), rows, status, busy }
}

const footer = (view: ReturnType<typeof listScreen>['view']) => view.find('.paged-list__footer')

describe('paged list footer', () => {
  it.each([false, true])('an ended list without rows says "暂无数据", never "没有更多了" (rows in a wrapper: %s)', async (wrapped) => {
    const { view, rows } = listScreen([], wrapped)
    await flushPromises()
    expect(footer(view).find('.van-empty').text()).toBe('暂无数据')
    expect(footer(view).text()).not.toContain('没有更多了')

    // Rows that arrive later take the empty state away.
    rows.value = ['求助 1']
    await flushPromises()
    expect(footer(view).find('.van-empty').exists()).toBe(false)
    expect(footer(view).text()).toBe('没有更多了')
  })

  // Busy decides before status does: 'loading' with busy false still invites a pull, because that
  // status is what a full page leaves behind once it has arrived.
  it.each<[LoadStatus, boolean, string]>([
    ['loadmore', false, '上拉加载更多'],
    ['loading', false, '上拉加载更多'],
    ['loading', true, '正在加载...'],
    ['loadmore', true, '正在加载...'],
    ['nomore', false, '没有更多了'],
  ])('with rows, status %s and busy %s it says %s', async (state, loading, text) => {
    const { view, status, busy } = listScreen(['求助 1', '求助 2'], false)
    status.value = state
    busy.value = loading
    await nextTick()
    await flushPromises()
    expect(footer(view).text()).toBe(text)
    expect(footer(view).attributes('data-status')).toBe(state)
  })

  // No rows alone is not enough for the empty state. Here the list has not ended and its page is
  // still on its way, so the footer reports loading.
  it('a first page still on its way is not called empty', async () => {
    const { view, status, busy } = listScreen([], false)
    status.value = 'loadmore'
    busy.value = true
    await flushPromises()
    expect(footer(view).find('.van-empty').exists()).toBe(false)
    expect(footer(view).text()).toBe('正在加载...')
  })
})
