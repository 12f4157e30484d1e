// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { fakeStack as stack } from '@/testing/fakeStack'

/**
 * Mock factories run before the module's own constants are set, so the fakes come from vi.hoisted.
 * By default `modal` resolves true, which stands for a tap on the confirm button.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(async (..._args: unknown[]) => true), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The factory loads the fake with a dynamic import because it runs ahead of the static ones. The
// screen and the `stack` used in the assertions are then the same object.
vi.mock('@/shell/stack', async () => (await import('@/testing/fakeStack')).fakeStack)
vi.mock('@/platform/feedback', () => feedback)

import { LocalStore } from '@/api/localStore'
import SignUpFrom from './from.vue'

/** The form engine is tested on its own: here it only hands its data up when "提交" is tapped. */
const FormStub = defineComponent({
  name: 'ZxForm',
  props: { formData: { type: Object, required: true }, formCols: Array, rules: Object, loading: Boolean },
  emits: ['submit'],
  // Emits the very object it was given, without a copy. The button is not disabled while `loading`
  // is true, so a repeated tap does reach the screen.
  setup(props, { emit }) {
    return () => h('button', { class: 'stub-submit', 'data-loading': String(props.loading), onClick: () => emit('submit', props.formData) }, '提交')
  },
})

/**
 * `activitiesZh` differs from the name in `query` on purpose of the check below: a body that still
 * held '旧名' would show that the overwrite did not happen.
 */
const definition = {
  formCols: [{ eType: 'Input', prop: 'signName', label: '姓名' }],
  formData: { signName: '何川', activitiesZh: '旧名', roleId: [2, 3] },
  rules: { signName: [{ required: true }] },
}
const query = { formId: '12', activitiesUuid: 'act-2027-trade-forum', activitiesZh: '瓦恩霍尔姆国际经贸论坛' }

/**
 * Each call of `mounted` puts a new server here, so a test adds its signup reply after mounting,
 * not before.
 */
let server: FakeServer

/**
 * `formUrl` holds the definition itself as JSON text, so the default reply is encoded twice. The
 * flush lets the load settle before a test looks at the form.
 */
async function mounted(formReply: unknown = { code: 200, data: { formUrl: JSON.stringify(definition) } }) {
  server = fakeServer().on('activities/signUpForm/12', formReply)
  const wrapper = mount(SignUpFrom, { props: { query }, global: { stubs: { NavBar: true, ZxForm: FormStub } } })
  await flushPromises()
  return wrapper
}

/**
 * The flush lets the signup request, and a role request that follows it, settle before the calls
 * are counted.
 */
async function submit(wrapper: Awaited<ReturnType<typeof mounted>>) {
  await wrapper.find('.stub-submit').trigger('click')
  await flushPromises()
}

// Fake time must be on before a screen mounts, since its delays are stepped through by hand. The
// id 3 is the `userId` expected in the role request.
beforeEach(() => {
  vi.useFakeTimers()
  LocalStore.set('userId', 3)
})
afterEach(() => vi.useRealTimers())

describe('signup submission', () => {
  it('shows the activity and gives the form the definition\'s fields, data and rules', async () => {
    const wrapper = await mounted()
    expect(wrapper.find('.signup-form__activity').text()).toBe('会议：瓦恩霍尔姆国际经贸论坛')
    const form = wrapper.findComponent(FormStub)
    // The definition has one flat list of fields, and the form gets it inside an outer list: [a]
    // arrives as [[a]].
    expect(form.props('formCols')).toEqual([definition.formCols])
    expect(form.props('formData')).toEqual(definition.formData)
    expect(form.props('rules')).toEqual(definition.rules)
    expect(server.callsTo('activities/signUpForm/12').map((c) => c.method)).toEqual(['GET'])
  })

  it('sends the data with the activity overwritten, then UserAuthRole, and replaces itself after 300 ms', async () => {
    const wrapper = await mounted()
    // Only the signup gets a reply here. None is set for the role request, and the screen is still
    // expected to move on.
    server.on('activities/signUp', { code: 200, msg: '报名成功', data: { insertTime: '2027-03-01 08:15:00' } })
    await submit(wrapper)
    const [add] = server.callsTo('activities/signUp')
    expect([add.method, add.contentType]).toEqual(['POST', 'application/json'])
    // `activitiesUuid` is not in the definition's data and is added from `query`, while
    // `activitiesZh` is replaced from it. `roleId` stays in this body and is sent again as
    // `roleIds` below.
    expect(add.body).toEqual({ signName: '何川', roleId: [2, 3], activitiesUuid: 'act-2027-trade-forum', activitiesZh: '瓦恩霍尔姆国际经贸论坛' })
    const [role] = server.callsTo('system/user/authRole')
    expect([role.method, role.contentType, role.body]).toEqual(['PUT', 'application/json', { userId: 3, roleIds: [2, 3] }])
    // Stepping 299 ms and then 1 ms pins the delay to exactly 300 ms; a shorter or a longer one
    // fails one of the two checks.
    vi.advanceTimersByTime(299)
    expect(stack.replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stack.replace).toHaveBeenCalledWith('/pages/signup/from/success', {
      msg: '报名成功',
      activitiesZh: '瓦恩霍尔姆国际经贸论坛',
      insertTime: '2027-03-01 08:15:00',
    })
  })

  it('a form without roleId sends UserAuthRole with userId only', async () => {
    // Takes `roleId` out of the data altogether. An undefined `roleIds` has no place in JSON text,
    // so the expected body holds `userId` alone.
    const { roleId: _roleId, ...withoutRole } = definition.formData
    const wrapper = await mounted({ code: 200, data: { formUrl: JSON.stringify({ ...definition, formData: withoutRole }) } })
    server.on('activities/signUp', { code: 200, data: { insertTime: 't' } })
    await submit(wrapper)
    expect(server.callsTo('system/user/authRole').map((c) => c.body)).toEqual([{ userId: 3 }])
  })

  // The code in the reply's body picks the toast: 500 gives no icon and 3000 ms, another code the
  // error icon. The last row carries code 500, so it looks like the first. A `msg` that is an
  // object or a list is replaced by the general text.
  it.each([
    ['500', { code: 500, msg: '您已报名该活动，请勿重复报名' }, { title: '您已报名该活动，请勿重复报名', icon: 'none', duration: 3000 }],
    ['400', { code: 400, msg: '参数错误' }, { title: '参数错误', icon: 'error' }],
    ['500 with a message that is an object', { code: 500, msg: { zh: '已报名' } }, { title: '提交失败，请稍后重试', icon: 'none', duration: 3000 }],
    ['400 with a message that is a list', { code: 400, msg: ['参数错误'] }, { title: '提交失败，请稍后重试', icon: 'error' }],
    ['413 (a body too large)', { code: 500, msg: '提交的内容过大' }, { title: '提交的内容过大', icon: 'none', duration: 3000 }],
  ])('code %s shows its message, sends no roles and leaves the form as entered to try again', async (_code, reply, shown) => {
    const wrapper = await mounted()
    server.on('activities/signUp', reply)
    await submit(wrapper)
    expect(feedback.toast).toHaveBeenCalledWith(shown)
    expect(server.callsTo('system/user/authRole')).toEqual([])
    // Far more than the 300 ms of a successful signup, so a replacement that was merely waiting
    // would have happened by now.
    vi.advanceTimersByTime(5000)
    expect(stack.replace).not.toHaveBeenCalled()
    expect(wrapper.findComponent(FormStub).props('formData')).toMatchObject({ signName: '何川' })
    // A second request shows that the refusal released the screen for another try.
    await submit(wrapper)
    expect(server.callsTo('activities/signUp')).toHaveLength(2)
  })

  it('a request that gets no reply says so and can be sent again', async () => {
    const wrapper = await mounted()
    // No reply at all is a different case from a refusal: there is no code or message to show, so
    // a fixed text is expected.
    server.failing('activities/signUp')
    await submit(wrapper)
    expect(feedback.toast).toHaveBeenCalledWith({ title: '提交失败，请检查网络后重试', icon: 'error' })
    expect(wrapper.findComponent(FormStub).props('loading')).toBe(false)
    await submit(wrapper)
    expect(server.callsTo('activities/signUp')).toHaveLength(2)
  })

  it('a double tap sends one signup', async () => {
    const wrapper = await mounted()
    server.on('activities/signUp', { code: 500, msg: 'x' })
    const button = wrapper.find('.stub-submit')
    // No flush stands between the two taps, so the first send has not been left to settle. A
    // refusal would release the screen again, so the count of one rests on the second tap being
    // ignored during the send.
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(server.callsTo('activities/signUp')).toHaveLength(1)
  })

  // Three ways to have no definition: the request fails, the JSON text is cut short, or `data` is
  // null. A null reply in the table marks the failed request.
  it.each([
    ['no reply', null],
    ['formUrl that is no JSON', { code: 200, data: { formUrl: '{"formCols":[' } }],
    ['no formUrl', { code: 500, msg: '报名表不存在', data: null }],
  ])('with %s "提交" sends nothing, says the form is not loaded and loads it again on request', async (_label, reply) => {
    // `mounted` registers a reply for the definition every time, so the failing request needs a
    // mount of its own.
    const wrapper = reply === null ? await (async () => {
      server = fakeServer().failing('activities/signUpForm/12')
      const w = mount(SignUpFrom, { props: { query }, global: { stubs: { NavBar: true, ZxForm: FormStub } } })
      await flushPromises()
      return w
    })() : await mounted(reply)
    expect(wrapper.find('[role="alert"]').text()).toContain('报名表加载失败')
    // A fresh server starts with no calls, so the counts below cover only what follows the tap: no
    // signup and one reload.
    server = fakeServer().on('activities/signUpForm/12', { code: 200, data: { formUrl: JSON.stringify(definition) } })
    // The modal's default answer is true, which here means "重新加载", so this one tap also loads the
    // form again.
    await submit(wrapper)
    expect(server.callsTo('activities/signUp')).toEqual([])
    expect(feedback.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '报名表未加载，暂时无法提交。', confirmText: '重新加载' }))
    expect(server.callsTo('activities/signUpForm/12')).toHaveLength(1)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.findComponent(FormStub).props('formCols')).toEqual([definition.formCols])
  })

  it('while the definition is on its way shows a loading state in place of the form and its "提交"', async () => {
    let answer!: (response: Response) => void
    // The reply stays pending until `answer` is called, which holds the screen in its loading
    // state. `answer` is set only once the screen has called fetch.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))))
    const wrapper = mount(SignUpFrom, { props: { query }, global: { stubs: { NavBar: true, ZxForm: FormStub } } })
    await flushPromises()
    expect(wrapper.find('[role="status"]').text()).toBe('报名表加载中...')
    expect(wrapper.find('.stub-submit').exists()).toBe(false)
    answer(new Response(JSON.stringify({ code: 200, data: { formUrl: JSON.stringify(definition) } }), { headers: { 'Content-Type': 'application/json' } }))
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.findComponent(FormStub).props('formCols')).toEqual([definition.formCols])
    // Gives back the former fetch, so later tests do not meet a reply that stays pending.
    vi.unstubAllGlobals()
  })
})

describe('the draft of a signup', () => {
  // Writes into the data object the screen handed down, as the form would. The flush lets the
  // change be noticed, and the tests expect the draft to be stored once 300 ms have passed.
  const typed = async (wrapper: Awaited<ReturnType<typeof mounted>>, name: string) => {
    ;(wrapper.findComponent(FormStub).props('formData') as Record<string, unknown>).signName = name
    await flushPromises()
    vi.advanceTimersByTime(300)
  }
  // Runs after the outer hook. The reset also drops an unused queued answer: the untouched form
  // never takes its `true`, which would otherwise answer the next case's question.
  beforeEach(() => {
    LocalStore.remove('formDrafts')
    feedback.modal.mockReset()
  })

  it('is kept as the user types and given back on the next opening by the same user only', async () => {
    const first = await mounted()
    await typed(first, '何川川')
    first.unmount()
    const again = await mounted()
    expect(again.findComponent(FormStub).props('formData')).toEqual({ ...definition.formData, signName: '何川川' })
    again.unmount()
    // The draft of user 3 is still stored, so seeing the plain definition here shows that drafts
    // are told apart by user.
    LocalStore.set('userId', 4)
    const other = await mounted()
    expect(other.findComponent(FormStub).props('formData')).toEqual(definition.formData)
  })

  it('is dropped once the signup is sent', async () => {
    const wrapper = await mounted()
    await typed(wrapper, '何川川')
    server.on('activities/signUp', { code: 200, msg: '报名成功', data: { insertTime: '' } })
    await submit(wrapper)
    // Opening the screen a second time is the check: a draft left behind would bring '何川川' back.
    wrapper.unmount()
    const again = await mounted()
    expect(again.findComponent(FormStub).props('formData')).toEqual(definition.formData)
  })

  // The columns are: change the form, the dialog's answer, whether a draft remains, whether the
  // screen may close. A null in the third skips the draft check.
  it.each([
    ['an untouched form leaves without asking', false, true, null, true],
    ['a changed form asks; "继续填写" stays with the draft kept', true, false, true, false],
    ['a changed form asks; "放弃" leaves and drops the draft', true, true, false, true],
  ])('%s', async (_label, change, answer, kept, leaves) => {
    const wrapper = await mounted()
    if (change) await typed(wrapper, '何川川')
    feedback.modal.mockResolvedValueOnce(answer)
    // The promise is held first, so that timers due now and the promises behind them can run under
    // fake time before its result is awaited.
    const asked = stack.leave!()
    await vi.advanceTimersByTimeAsync(0)
    expect(await asked).toBe(leaves)
    expect(feedback.modal.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(change ? ['放弃填写？'] : [])
    if (kept !== null) expect(LocalStore.get('formDrafts') !== '').toBe(kept)
  })
})
