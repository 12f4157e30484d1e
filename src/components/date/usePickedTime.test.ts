// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { bus, drop, registrationCount } from '@/shell/bus'
import { usePickedTime } from './usePickedTime'

/**
 * The composable registers an unmount hook, so it has to run inside a component's setup. Rendering
 * the ref lets the tests read the pick as text.
 */
const Form = defineComponent({
  setup() {
    const picked = usePickedTime()
    return () => h('span', picked.value)
  },
})

// The first two tests leave their form mounted and therefore registered; without the drop the
// counts in later tests would start too high.
afterEach(() => drop('getData'))

describe('usePickedTime', () => {
  it('takes the first pick and lets a second pick replace it', async () => {
    const form = mount(Form)
    expect(registrationCount('getData')).toBe(1)
    bus.emit('getData', '2027-01-18 14:30:00')
    await form.vm.$nextTick()
    expect(form.text()).toBe('2027-01-18 14:30:00')
    bus.emit('getData', '2027-01-19 09:00:00')
    await form.vm.$nextTick()
    expect(form.text()).toBe('2027-01-19 09:00:00')
    // Each emission uses up the one-shot registration and the handler makes a new one, so after
    // two picks the count is still 1.
    expect(registrationCount('getData')).toBe(1)
  })

  it('an emission without payload changes nothing', async () => {
    const form = mount(Form)
    bus.emit('getData', '2027-01-18 14:30:00')
    bus.emit('getData', undefined)
    await form.vm.$nextTick()
    expect(form.text()).toBe('2027-01-18 14:30:00')
  })

  it('closing releases its registration, and leaves another open form registered', () => {
    const below = mount(Form)
    const top = mount(Form)
    expect(registrationCount('getData')).toBe(2)
    // Unmounting emits "getData" without payload, which reaches both forms: the closed one does
    // not register again, the open one does, so 2 becomes 1.
    top.unmount()
    expect(registrationCount('getData')).toBe(1)
    below.unmount()
    expect(registrationCount('getData')).toBe(0)
  })
})
