// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from './NavBar.vue'

describe('NavBar', () => {
  it('renders the title and the back text only when isBack is set', () => {
    const bar = mount(NavBar, { props: { isBack: true }, slots: { content: '标题', backText: '返回' } })
    expect(bar.text()).toContain('标题')
    expect(bar.find('.cu-bar__back').text()).toBe('返回')
    const plain = mount(NavBar, { slots: { content: '首页' } })
    expect(plain.find('.cu-bar__back').exists()).toBe(false)
  })
})
