// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bus } from '@/shell/bus'
import DatePicker from './date.vue'

// With `announce` false the test expects its one-shot "getData" listener never to be called, so it
// is still registered when the test ends and has to be dropped here.
afterEach(() => {
  bus.drop('getData')
  // The tests look up buttons and count popups in the whole document body, so a panel left by one
  // test would be clicked or counted in the next.
  document.body.innerHTML = ''
})

async function pick(view: ReturnType<typeof mount>): Promise<void> {
  await view.find('.date-picker__value').trigger('click')
  await flushPromises()
  // One pick takes two confirming clicks. The button is looked up again each time, after the
  // pending updates have run, because the first click may change what is rendered.
  for (let step = 0; step < 2; step++) {
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
  }
}

describe('the date-time wheel', () => {
  it.each([
    ['the hotel forms (on the bus too)', true, ['2027-01-25 18:00:00']],
    ['a caller that takes the pick itself', false, []],
  ])('reports a pick as `pick` to %s', async (_name, announce, onBus) => {
    const heard: unknown[] = []
    bus.once('getData', (text) => heard.push(text))
    const view = mount(DatePicker, { props: { value: '2027-01-25 18:00:00', announce }, attachTo: document.body })
    await pick(view)
    // `emitted` holds one argument list per emission, so this demands exactly one pick with one
    // argument.
    expect(view.emitted('pick')).toEqual([['2027-01-25 18:00:00']])
    expect(heard).toEqual(onBus)
  })

  it('builds its panel at the first opening, not before, and opens that one again', async () => {
    const view = mount(DatePicker, { props: { value: '2027-01-25 18:00:00' }, attachTo: document.body })
    expect(document.body.querySelectorAll('.van-popup')).toHaveLength(0)
    await pick(view)
    await view.find('.date-picker__value').trigger('click')
    await flushPromises()
    // The first opening already put one popup in the body, so a panel built anew on the second
    // click would make this 2.
    expect(document.body.querySelectorAll('.van-popup')).toHaveLength(1)
    expect(document.body.querySelector('.van-popup .van-picker-group')).not.toBeNull()
  })
})
