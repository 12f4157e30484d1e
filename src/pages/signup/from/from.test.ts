// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'

const stack = vi.hoisted(() => ({ replace: vi.fn(async (..._args: unknown[]) => true), relaunch: vi.fn(async (..._args: unknown[]) => true) }))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(async (..._args: unknown[]) => true), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/stack', () => stack)
vi.mock('@/platform/feedback', () => feedback)

import { LocalStore } from '@/api/localStore'
import SignUpFrom from './from.vue'

/** The form engine is tested on its own: here it only hands its data up when "提交" is tapped. */
const FormStub = defineComponent({
  name: 'ZxForm',
  props: { formData: { type: Object, required: true }, formCols: Array, rules: Object, loading: Boolean },
  emits: ['submit'],
  setup(props, { emit }) {
    return () => h('button', { class: 'stub-submit', 'data-loading': String(props.loading), onClick: () => emit('submit', props.formData) }, '提交')
  },
})

const definition = {
  formCols: [{ eType: 'Input', prop: 'signName', label: '姓名' }],
  formData: { signName: '何川', activitiesZh: '旧名', roleId: [2, 3] },
  rules: { signName: [{ required: true }] },
}
const query = { formId: '12', activitiesUuid: 'act-2027-trade-forum', activitiesZh: '瓦恩霍尔姆国际经贸论坛' }

let server: FakeServer

async function mounted(formReply: unknown = { code: 200, data: { formUrl: JSON.stringify(definition) } }) {
  server = fakeServer().on('activities/signUpForm/12', formReply)
  const wrapper = mount(SignUpFrom, { props: { query }, global: { stubs: { NavBar: true, ZxForm: FormStub } } })
  await flushPromises()
  return wrapper
}

async function submit(wrapper: Awaited<ReturnType<typeof mounted>>) {
  await wrapper.find('.stub-submit').trigger('click')
  await flushPromises()
}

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
    expect(form.props('formCols')).toEqual([definition.formCols])
    expect(form.props('formData')).toEqual(definition.formData)
    expect(form.props('rules')).toEqual(definition.rules)
    expect(server.callsTo('activities/signUpForm/12').map((c) => c.method)).toEqual(['GET'])
  })

  it('sends the data with the activity overwritten, then UserAuthRole, and replaces itself after 300 ms', async () => {
    const wrapper = await mounted()
    server.on('activities/signUp', { code: 200, msg: '报名成功', data: { insertTime: '2027-03-01 08:15:00' } })
    await submit(wrapper)
    const [add] = server.callsTo('activities/signUp')
    expect([add.method, add.contentType]).toEqual(['POST', 'application/json'])
    expect(add.body).toEqual({ signName: '何川', roleId: [2, 3], activitiesUuid: 'act-2027-trade-forum', activitiesZh: '瓦恩霍尔姆国际经贸论坛' })
    const [role] = server.callsTo('system/user/authRole')
    expect([role.method, role.contentType, role.body]).toEqual(['PUT', 'application/json', { userId: 3, roleIds: [2, 3] }])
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
    const { roleId: _roleId, ...withoutRole } = definition.formData
    const wrapper = await mounted({ code: 200, data: { formUrl: JSON.stringify({ ...definition, formData: withoutRole }) } })
    server.on('activities/signUp', { code: 200, data: { insertTime: 't' } })
    await submit(wrapper)
    expect(server.callsTo('system/user/authRole').map((c) => c.body)).toEqual([{ userId: 3 }])
  })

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
    vi.advanceTimersByTime(5000)
    expect(stack.replace).not.toHaveBeenCalled()
    expect(wrapper.findComponent(FormStub).props('formData')).toMatchObject({ signName: '何川' })
    await submit(wrapper)
    expect(server.callsTo('activities/signUp')).toHaveLength(2)
  })

  it('a request that gets no reply says so and can be sent again', async () => {
    const wrapper = await mounted()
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
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(server.callsTo('activities/signUp')).toHaveLength(1)
  })

  it.each([
    ['no reply', null],
    ['formUrl that is no JSON', { code: 200, data: { formUrl: '{"formCols":[' } }],
    ['no formUrl', { code: 500, msg: '报名表不存在', data: null }],
  ])('with %s "提交" sends nothing, says the form is not loaded and loads it again on request', async (_label, reply) => {
    const wrapper = reply === null ? await (async () => {
      server = fakeServer().failing('activities/signUpForm/12')
      const w = mount(SignUpFrom, { props: { query }, global: { stubs: { NavBar: true, ZxForm: FormStub } } })
      await flushPromises()
      return w
    })() : await mounted(reply)
    expect(wrapper.find('[role="alert"]').text()).toContain('报名表加载失败')
    server = fakeServer().on('activities/signUpForm/12', { code: 200, data: { formUrl: JSON.stringify(definition) } })
    await submit(wrapper)
    expect(server.callsTo('activities/signUp')).toEqual([])
    expect(feedback.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '报名表未加载，暂时无法提交。', confirmText: '重新加载' }))
    expect(server.callsTo('activities/signUpForm/12')).toHaveLength(1)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.findComponent(FormStub).props('formCols')).toEqual([definition.formCols])
  })

  it('"提交" while the definition is on its way sends nothing', async () => {
    const sent = vi.fn((..._args: unknown[]) => new Promise<Response>(() => undefined))
    vi.stubGlobal('fetch', sent)
    const wrapper = mount(SignUpFrom, { props: { query }, global: { stubs: { NavBar: true, ZxForm: FormStub } } })
    await flushPromises()
    await submit(wrapper)
    expect(feedback.toast).toHaveBeenCalledWith({ title: '报名表正在加载，请稍候' })
    expect(sent.mock.calls.map(([url]) => String(url).replace(/^.*\/api\//, ''))).toEqual(['activities/signUpForm/12'])
  })
})
