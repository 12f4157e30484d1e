// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { fakeStack as stack } from '@/testing/fakeStack'

/**
 * The default `true` closes each dialog at once. A test that needs one to stay open replaces the
 * answer for a single call.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(async (..._args: unknown[]) => true), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/stack', async () => (await import('@/testing/fakeStack')).fakeStack)
vi.mock('@/platform/feedback', () => feedback)

import { LocalStore } from '@/api/localStore'
import { bus } from '@/shell/bus'
import type { SignUpRecord } from '@/records/signup'
import SignUpEdit from './signUpEdit.vue'

const FormStub = defineComponent({
  name: 'ZxForm',
  props: { formData: { type: Object, required: true }, formCols: Array, rules: Object, loading: Boolean },
  emits: ['submit'],
  // Hands up the object it was given, so what is sent includes any change made to the record in
  // place.
  setup(props, { emit }) {
    return () => h('button', { class: 'stub-submit', onClick: () => emit('submit', props.formData) }, '提交')
  },
})

/**
 * The data here has its own `signPost`, so a form filled from the definition and not from the
 * record would be noticed.
 */
const definition = {
  formCols: [{ eType: 'Input', prop: 'signPost', label: '职务' }],
  formData: { signPost: '定义里的值' },
  rules: {},
}
const query = { formId: '11', activitiesUuid: 'act-2027-winter-games', activitiesZh: '2027瓦恩霍尔姆冬季运动会' }
/**
 * Builds a new object on each call, because the form writes into the record it gets. A shared one
 * would carry '主编' into later tests and into the expected values.
 */
const record = () => ({ signUpId: 501, signName: '林晓', signPost: '记者', roleId: [2], updateBy: '' as unknown })

let server: FakeServer

/**
 * Passing undefined would bring in the default record, so "nothing received" needs a value of its
 * own.
 */
const NO_HAND_OFF = Symbol('no hand-off')

/**
 * The record is emitted after the screen is mounted and before the flush, so both the hand-off and
 * the load it sets off have settled on return.
 */
async function mounted(received: SignUpRecord | typeof NO_HAND_OFF = record(), formReply: unknown = { code: 200, data: { formUrl: JSON.stringify(definition) } }) {
  server = fakeServer().on('activities/signUpForm/11', formReply)
  const wrapper = mount(SignUpEdit, { props: { query }, global: { stubs: { NavBar: true, ZxForm: FormStub } } })
  if (received !== NO_HAND_OFF) bus.emit('signUpData', { data: received })
  await flushPromises()
  return wrapper
}

async function submit(wrapper: Awaited<ReturnType<typeof mounted>>) {
  await wrapper.find('.stub-submit').trigger('click')
  await flushPromises()
}

const dialogs = () => feedback.modal.mock.calls.map(([options]) => options)

// `userName` is what the record's `updateBy` is compared with, and `userId` goes into the role
// request.
beforeEach(() => {
  LocalStore.set('userId', 1)
  LocalStore.set('userName', '林晓')
})
afterEach(() => bus.drop('signUpData'))

describe('signup edit', () => {
  it('shows the received record itself in the form, with the definition\'s fields and rules but not its data', async () => {
    const received = record()
    const wrapper = await mounted(received)
    const form = wrapper.findComponent(FormStub)
    expect(form.props('formData')).toEqual(received)
    // The form writes into the very record that arrived.
    ;(form.props('formData') as Record<string, unknown>).signPost = '主编'
    // Checks identity and not just equal content: a copy would leave `received.signPost` at '记者'.
    expect(received.signPost).toBe('主编')
    expect(form.props('formCols')).toEqual([definition.formCols])
    expect(wrapper.text()).toContain('小提示：个人报名信息提交后，最多只允许修改一次，请谨慎操作！')
  })

  it('sends the record with PUT, UserAuthRole with its charset, and opens successEdit only after the dialog closed', async () => {
    const wrapper = await mounted()
    let closeDialog!: () => void
    // Keeps the dialog open until `closeDialog` is called, so the moment before and the moment
    // after closing can be checked apart.
    feedback.modal.mockImplementationOnce(() => new Promise((resolve) => (closeDialog = () => resolve(true))))
    server.on('PUT activities/signUp', { code: 200, msg: '修改成功', data: { insertTime: '2027-01-02 10:00:00' } })
    await submit(wrapper)
    const [edit] = server.callsTo('activities/signUp')
    // A fresh `record()` is compared with the body, so the whole record has to be sent unchanged,
    // `signUpId` included.
    expect([edit.method, edit.contentType, edit.body]).toEqual(['PUT', 'application/json', record()])
    const [role] = server.callsTo('system/user/authRole')
    // The charset and the closing semicolon are part of the expected header here, while the new
    // signup sends plain 'application/json' for the same request.
    expect([role.method, role.contentType, role.body]).toEqual(['PUT', 'application/json;charset=UTF-8;', { userId: 1, roleIds: [2] }])
    expect(dialogs()).toEqual([{ title: '修改', content: '恭喜您，报名信息修改成功！', showCancel: false, confirmText: '确定', confirmColor: 'var(--app-dialog-confirm)' }])
    expect(stack.replace).not.toHaveBeenCalled()
    closeDialog()
    await flushPromises()
    // `msg` is a fixed text and not the server's '修改成功'; only `insertTime` comes from the reply.
    expect(stack.replace).toHaveBeenCalledWith('/pages/signup/from/successEdit', {
      msg: '报名信息已修改成功！',
      activitiesZh: '2027瓦恩霍尔姆冬季运动会',
      insertTime: '2027-01-02 10:00:00',
    })
  })

  // Only a match with the stored `userName` blocks the send. With '林晓' signed in, '林晓' gives no
  // request, while '', '周文' and undefined each give one.
  it.each([
    ['the user\'s own name', false, '林晓'],
    ['an empty text', true, ''],
    ['another user\'s name', true, '周文'],
    ['missing', true, undefined],
  ])('updateBy is %s: sent %s', async (_label, sent, updateBy) => {
    const wrapper = await mounted({ ...record(), updateBy })
    // The refusal keeps the screen where it is; this test only counts whether a request went out.
    server.on('PUT activities/signUp', { code: 500, msg: 'x' })
    await submit(wrapper)
    expect(server.callsTo('activities/signUp')).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(dialogs()).toEqual([expect.objectContaining({ title: '修改', content: '报名信息只允许修改一次，无需重复操作！', showCancel: false })])
  })

  // Code 500 shows the server's message, but another code shows a fixed title: '无权限' does not
  // appear for 403.
  it.each([
    ['500', { code: 500, msg: '报名信息只允许修改一次' }, { title: '报名信息只允许修改一次', icon: 'none', duration: 3000 }],
    ['another', { code: 403, msg: '无权限' }, { title: '修改信息出错', icon: 'error' }],
  ])('code %s shows a toast and stays', async (_label, reply, shown) => {
    const wrapper = await mounted()
    server.on('PUT activities/signUp', reply)
    await submit(wrapper)
    expect(feedback.toast).toHaveBeenCalledWith(shown)
    expect(stack.replace).not.toHaveBeenCalled()
    expect(server.callsTo('system/user/authRole')).toEqual([])
  })

  it('a request that gets no reply says so; a double tap sends once', async () => {
    const wrapper = await mounted()
    server.failing('activities/signUp')
    const button = wrapper.find('.stub-submit')
    await button.trigger('click')
    // The second tap comes before any flush, so the first send is still unsettled, and one request
    // and one failure toast are expected.
    await button.trigger('click')
    await flushPromises()
    expect(server.callsTo('activities/signUp')).toHaveLength(1)
    expect(feedback.toast).toHaveBeenCalledWith({ title: '提交失败，请检查网络后重试', icon: 'error' })
  })

  it('with no hand-off it asks for no definition and "提交" sends nothing but says why', async () => {
    const wrapper = await mounted(NO_HAND_OFF)
    await submit(wrapper)
    // Checks all calls and not only the signup, because without a record the definition is not
    // requested either.
    expect(server.calls).toEqual([])
    expect(dialogs()).toEqual([expect.objectContaining({ title: '修改', content: '未收到报名信息，无法修改。请返回报名列表重新进入。' })])
  })

  it('when the definition fails "提交" sends nothing and offers to load it again', async () => {
    const wrapper = await mounted(record(), { code: 200, data: { formUrl: 'oops' } })
    await submit(wrapper)
    expect(server.callsTo('activities/signUp')).toEqual([])
    expect(dialogs()).toEqual([expect.objectContaining({ content: '报名表未加载，暂时无法提交。', confirmText: '重新加载' })])
    // The first call is the one at opening. The second follows the dialog's default answer `true`,
    // and it gets the same unreadable text again.
    expect(server.callsTo('activities/signUpForm/11')).toHaveLength(2)
  })
})

describe('the draft of an edit', () => {
  it('is kept per signup: the same record gets it back, another record of the form does not', async () => {
    // Fake time begins before mounting, so the 300 ms before the draft is stored can be stepped
    // over.
    vi.useFakeTimers()
    LocalStore.remove('formDrafts')
    const first = await mounted()
    ;(first.findComponent(FormStub).props('formData') as Record<string, unknown>).signPost = '主编'
    await flushPromises()
    vi.advanceTimersByTime(300)
    first.unmount()
    // The changed record is taken off the bus before the screen opens again, so '主编' can only come
    // back from the draft.
    bus.drop('signUpData')
    const again = await mounted()
    expect(again.findComponent(FormStub).props('formData')).toEqual({ ...record(), signPost: '主编' })
    again.unmount()
    bus.drop('signUpData')
    // Same user and same form, only `signUpId` differs, which is enough to keep the first record's
    // draft away.
    const other = await mounted({ ...record(), signUpId: 502 })
    expect(other.findComponent(FormStub).props('formData')).toEqual({ ...record(), signUpId: 502 })
    vi.useRealTimers()
  })
})
