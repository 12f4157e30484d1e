// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The stack and the dialog are replaced here by hoisted fakes with just the one function each that
 * these tests check.
 */
const stack = vi.hoisted(() => ({ relaunch: vi.fn(async (..._args: unknown[]) => true) }))
const feedback = vi.hoisted(() => ({ modal: vi.fn(async (..._args: unknown[]) => true) }))
vi.mock('@/shell/stack', () => stack)
vi.mock('@/platform/feedback', () => feedback)

import Success from './success.vue'
import SuccessEdit from './successEdit.vue'

describe('the confirmation screens', () => {
  // Both screens go through the same steps and differ only in the time label and the dialog's
  // texts.
  it.each([
    [Success, '报名时间：', '新增', '恭喜您，报名成功！点击确定后跳转至首页。'],
    [SuccessEdit, '修改时间：', '修改', '恭喜您，报名信息修改成功！点击确定后跳转至首页。'],
  ])('%#: show the time exactly as sent; "返回" confirms, then starts the main screen afresh', async (screen, timeLabel, title, content) => {
    let close!: () => void
    // Holds the dialog open, so the test can see that the main screen is not started before it
    // closes.
    feedback.modal.mockImplementationOnce(() => new Promise((resolve) => (close = () => resolve(true))))
    const query = { msg: '不显示的消息', activitiesZh: '经贸论坛', insertTime: '2027-03-01T08:15:00.000+08:00' }
    const wrapper = mount(screen, { props: { query }, global: { stubs: { NavBar: true } } })
    expect(wrapper.text()).toContain('会议：经贸论坛')
    // The time keeps its milliseconds and offset; formatting it or moving it to another zone would
    // fail here.
    expect(wrapper.find('[data-test="time"]').text()).toBe(`${timeLabel}2027-03-01T08:15:00.000+08:00`)
    expect(wrapper.text()).not.toContain('不显示的消息')
    await wrapper.find('button').trigger('click')
    // The second tap falls while the dialog is open and must not open another one.
    await wrapper.find('button').trigger('click')
    expect(feedback.modal).toHaveBeenCalledTimes(1)
    expect(feedback.modal).toHaveBeenCalledWith({ title, content, showCancel: false, confirmText: '确定', confirmColor: 'var(--app-dialog-confirm)' })
    expect(stack.relaunch).not.toHaveBeenCalled()
    close()
    await flushPromises()
    // One answer closes the dialog, and only then is the main screen expected to start.
    expect(stack.relaunch).toHaveBeenCalledWith('/pages/index/index')
  })
})
