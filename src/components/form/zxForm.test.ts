// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import zxForm from './zxForm.vue'
import { PHONE_FORMAT } from './rules'
import type { FormItem, FormRules } from './types'

function definition() {
  const cols: FormItem[] = [
    { eType: 'Input', prop: 'signName', label: '姓名', placeholder: '请输入姓名' },
    { eType: 'InputPhone', prop: 'signPhone', label: '手机号' },
    { eType: 'Input', prop: 'signPost', label: '职务', noShow: true },
  ]
  const rules: FormRules = {
    signName: [{ required: true, message: '请输入姓名', trigger: 'blur' }],
    signPhone: [{ required: true, message: '请输入手机号', trigger: 'blur' }],
    signPost: [{ required: true, message: '请输入职务' }],
  }
  return { cols: [cols], data: reactive<Record<string, unknown>>({ signPost: '处长' }), rules: reactive(rules) }
}

function mountForm(def = definition()) {
  const view = mount(zxForm, { props: { formCols: def.cols, formData: def.data, rules: def.rules }, attachTo: document.body })
  return { view, ...def }
}

const messages = (view: ReturnType<typeof mount>) => view.findAll('.van-field__error-message').map((m) => m.text())

describe('zxForm', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('validates only the shown fields and emits the very data object once they pass', async () => {
    const { view, data } = mountForm()
    await flushPromises()
    // The hidden field's key is gone and its required rule does not block.
    expect(data).not.toHaveProperty('signPost')
    expect(view.text()).not.toContain('职务')

    await view.find('.zx-form__submit').trigger('click')
    await flushPromises()
    expect(messages(view)).toEqual(['请输入姓名', '请输入手机号'])
    expect(view.emitted('submit')).toBeUndefined()

    const inputs = view.findAll('input')
    await inputs[0].setValue('王晓梅')
    await inputs[1].setValue('1380013800')
    await flushPromises()
    // After the first try, every change refreshes the messages; the phone check speaks for itself.
    expect(messages(view)).toEqual([PHONE_FORMAT])
    await inputs[1].setValue('13800138000')
    await view.find('.zx-form__submit').trigger('click')
    await flushPromises()
    expect(messages(view)).toEqual([])
    const submitted = view.emitted('submit')
    expect(submitted).toHaveLength(1)
    expect(submitted![0][0]).toBe(data)
    expect(data).toEqual({ signName: '王晓梅', signPhone: '13800138000' })
  })

  it('emits one submit for a quick double tap, and accepts a later tap', async () => {
    const def = definition()
    Object.assign(def.data, { signName: '王晓梅', signPhone: '13800138000' })
    const { view } = mountForm(def)
    await flushPromises()
    const button = view.find('.zx-form__submit')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    await flushPromises()
    expect(view.emitted('submit')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await button.trigger('click')
    await flushPromises()
    expect(view.emitted('submit')).toHaveLength(2)
  })

  it('draws the required star from the first rule, the label with its suffix, and no label with noFormItem', async () => {
    const def = definition()
    def.cols[0].push({ eType: 'Input', prop: 'note', label: '备注', noFormItem: true })
    const { view } = mountForm(def)
    await nextTick()
    const fields = view.findAll('.zx-form__field')
    expect(fields).toHaveLength(3)
    expect(fields[0].find('.zx-form__label').text()).toBe('姓名：')
    const starred = (i: number) => fields[i].find('.van-field__label--required').exists()
    expect([starred(0), starred(1), starred(2)]).toEqual([true, true, false])
    expect(fields[2].find('.zx-form__label').exists()).toBe(false)
    expect(fields[2].find('.van-field__label').exists()).toBe(false)
    // The label names the input.
    const id = fields[0].find('label').attributes('for')
    expect(fields[0].find(`input#${CSS.escape(id!)}`).exists()).toBe(true)
  })
})
