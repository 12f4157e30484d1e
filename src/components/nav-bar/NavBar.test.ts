// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from './NavBar.vue'

describe('NavBar', () => {
  it('renders the title and the back text only when isBack is set', () => {
    const bar = mount(NavBar, { props: { isBack: true }, slots: { content: '标题', backText: '返回' } })
    expect(bar.text()).toContain('标题')
    expect(bar.find('.cu-bar__back').text()).toBe('返回')
    // Without isBack the back element is missing altogether, not merely empty.
    const plain = mount(NavBar, { slots: { content: '首页' } })
    expect(plain.find('.cu-bar__back').exists()).toBe(false)
  })

  // Having no aria-label matters because one would replace the visible text as the accessible
  // name. The last mount shows that a given backText wins over the default wording.
  it('says "返回" where a screen gives no back text, and is named by what it says', () => {
    const bar = mount(NavBar, { props: { isBack: true }, slots: { content: '隐私政策' } })
    const back = bar.find('.cu-bar__back')
    expect(back.text()).toBe('返回')
    expect(back.attributes('aria-label')).toBeUndefined()
    expect(mount(NavBar, { props: { isBack: true }, slots: { backText: '首页' } }).find('.cu-bar__back').text()).toBe('首页')
  })
})
