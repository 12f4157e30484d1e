// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive, toRaw } from 'vue'
import zxForm from './zxForm.vue'
import { PHONE_FORMAT } from './rules'
import type { FormItem, FormRules } from './types'

/**
 * Builds fresh objects on each call, because the form works on what it is given: it deletes the
 * hidden field's key from `data` and writes validators into `rules`. A shared definition would
 * carry those changes into the next test. `signPost` is the probe for hidden fields, since it has
 * both a value and a required rule.
 */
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

/**
 * Returns the definition's own objects next to the wrapper, so a test can change them after
 * mounting and compare emitted payloads by identity. The form is attached to the document and not
 * unmounted here, so each suite using this helper empties the body afterwards.
 */
function mountForm(def = definition()) {
  const view = mount(zxForm, { props: { formCols: def.cols, formData: def.data, rules: def.rules }, attachTo: document.body })
  return { view, ...def }
}

/**
 * Reads the messages drawn on screen, in document order. An invalid field that is not drawn
 * therefore adds nothing to this list.
 */
const messages = (view: ReturnType<typeof mount>) => view.findAll('.van-field__error-message').map((m) => m.text())

describe('zxForm', () => {
  // The faked clock stands still unless a test advances it, which is what lets the double-tap test
  // decide when the pause between two submits is over.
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
    // Both shown fields are empty, so both required rules fail. The message of the hidden
    // `signPost` would be a third entry here if hidden fields were validated.
    expect(messages(view)).toEqual(['请输入姓名', '请输入手机号'])
    expect(view.emitted('submit')).toBeUndefined()

    const inputs = view.findAll('input')
    await inputs[0].setValue('王晓梅')
    // Ten digits, one short of a mobile number: the required rule passes and the format check
    // fails. The expected text is then PHONE_FORMAT and not 请输入手机号, because `fieldRules` puts the
    // form's own check in a separate rule without the `message` of the required one.
    await inputs[1].setValue('1380013800')
    await flushPromises()
    // After the first try, every change refreshes the messages; the phone check speaks for itself.
    expect(messages(view)).toEqual([PHONE_FORMAT])
    await inputs[1].setValue('13800138000')
    await view.find('.zx-form__submit').trigger('click')
    await flushPromises()
    expect(messages(view)).toEqual([])
    const submitted = view.emitted('submit')
    // The clock has not moved since the failed first tap, so this count also shows that a failed
    // try does not hold back the next submit.
    expect(submitted).toHaveLength(1)
    // `toBe` asks for the same reactive object that was passed in; an equal copy would fail here.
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
    // By now the first submit has been emitted and its promises are settled, yet this third tap is
    // still ignored. The guard therefore depends on elapsed time and not merely on a validation in
    // progress.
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
    // With `signPost` hidden, the drawn fields are signName, signPhone and this one, so `note` is
    // at index 2. It has no rule, hence no star.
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

  it('neither sends nor reloads the page on Enter in a field: only 提交 submits', async () => {
    const { view } = mountForm()
    await nextTick()
    // The event is built by hand so that its `defaultPrevented` can be read after dispatch. It
    // must be cancelable, since `preventDefault` has no effect on an event that is not.
    const enter = new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true })
    view.find('input').element.dispatchEvent(enter)
    const sent = new Event('submit', { bubbles: true, cancelable: true })
    view.find('form').element.dispatchEvent(sent)
    await flushPromises()
    expect([enter.defaultPrevented, sent.defaultPrevented]).toEqual([true, true])
    expect(view.emitted('submit')).toBeUndefined()
    // Both fields are empty, so a validation run would have left two messages. The empty list
    // shows that Enter did not even start one.
    expect(messages(view)).toEqual([])
  })

  // Three kinds that must not match: an unknown name, a known name in the wrong case, and
  // `constructor`, which a plain object lookup would find on Object's prototype. Each still gets
  // its label, and the value 4 of the undrawn kind has to survive until submit.
  it('keeps an unknown kind\'s value and shows only its label; kinds match by exact text', async () => {
    const cols: FormItem[][] = [[
      { eType: 'Rate', prop: 'expectation', label: '期待程度' },
      { eType: 'input', prop: 'lower', label: '小写' },
      { eType: 'constructor', prop: 'proto', label: '原型' },
      { eType: 'Input', prop: 'signName', label: '姓名' },
    ]]
    const data = reactive<Record<string, unknown>>({ expectation: 4, signName: '王晓梅' })
    const view = mount(zxForm, { props: { formCols: cols, formData: data, rules: {} } })
    await nextTick()
    const fields = view.findAll('.zx-form__field')
    expect(fields.map((f) => f.find('.zx-form__label').text())).toEqual(['期待程度：', '小写：', '原型：', '姓名：'])
    expect(fields.map((f) => f.find('input').exists())).toEqual([false, false, false, true])
    await view.find('.zx-form__submit').trigger('click')
    await flushPromises()
    expect(view.emitted('submit')![0][0]).toEqual({ expectation: 4, signName: '王晓梅' })
  })

  it('runs the hidden-field step and the rule adjustments once a definition replaces the empty form', async () => {
    // Mounting with an empty row first means that steps done only at setup would miss the real
    // definition, which arrives later through `setProps`.
    const view = mount(zxForm, { props: { formCols: [[]], formData: reactive({}), rules: {} } })
    await nextTick()
    expect(view.findAll('.zx-form__field')).toHaveLength(0)
    const def = definition()
    def.rules.signPhone = [{ required: true, message: '请输入手机号' }]
    // The name is valid and the phone number has ten digits, so the required rules pass. The
    // single message expected at the end can come only from the phone check added to the new
    // rules.
    Object.assign(def.data, { signName: '王晓梅', signPhone: '1380013800' })
    await view.setProps({ formCols: def.cols, formData: def.data, rules: def.rules })
    expect(def.data).not.toHaveProperty('signPost')
    // The validator is found on the rules object the test passed in, so the adjustment is made in
    // place.
    expect((def.rules.signPhone as { validator?: unknown }[])[0].validator).toBeTypeOf('function')
    await view.find('.zx-form__submit').trigger('click')
    await flushPromises()
    expect(messages(view)).toEqual([PHONE_FORMAT])
  })

  it('hides only the first row\'s item with setNoShow, drops its value, and does not bring it back', async () => {
    // A function, so that the two rows hold separate objects with the same `prop`. One shared
    // object would show `noShow` in both rows and hide which of them was changed.
    const twin = (): FormItem => ({ eType: 'Input', prop: 'signPost', label: '职务' })
    const cols = reactive<FormItem[][]>([[twin()], [twin()]])
    const data = reactive<Record<string, unknown>>({ signPost: '处长' })
    const view = mount(zxForm, { props: { formCols: cols, formData: data, rules: {} } })
    const form = view.vm as unknown as { setNoShow(p: string, f: boolean): void; setNewValue(p: string, n: string, v: unknown): void }
    form.setNoShow('signPost', true)
    await nextTick()
    expect([cols[0][0].noShow, cols[1][0].noShow]).toEqual([true, undefined])
    expect(view.findAll('.zx-form__field')).toHaveLength(1)
    // `toEqual` overlooks keys whose value is undefined, so this proves that no value is left. The
    // first test uses `toHaveProperty` to prove that the key itself is gone.
    expect(data).toEqual({})
    // Showing the item again brings back the field but not 处长, which was dropped on hiding. The
    // call for the unknown prop `nobody` must pass without an error and leave both fields drawn.
    form.setNoShow('signPost', false)
    form.setNewValue('nobody', 'noShow', true)
    await nextTick()
    expect(view.findAll('.zx-form__field')).toHaveLength(2)
    expect(data).toEqual({})
  })

  it('passes each field change up with the whole data, and taps on a cell', async () => {
    const { view, data, cols } = mountForm()
    await view.findAll('input')[0].setValue('王')
    expect(view.emitted('event')![0][0]).toEqual({ type: 'change', prop: 'signName', value: '王', data })
    // The comparison above would accept a copy of the data; this one requires the same object.
    expect(view.emitted('event')![0][0].data).toBe(data)
    // Index 1 is `signPhone` both among the drawn cells and in `cols[0]`, because the hidden item
    // comes last in the definition.
    await view.findAll('.zx-form__cell')[1].trigger('click')
    await view.findAll('.zx-form__cell')[1].trigger('dblclick')
    expect(view.emitted('formItemClick')![0][0]).toBe(cols[0][1])
    expect(view.emitted('formItemDbClick')![0][0]).toBe(cols[0][1])
  })

  it('shows the screen\'s content for a slot item, given the item merged with the data', async () => {
    // The slot's text takes `tip` from the item and `signName` from the form data, so it comes out
    // right only if both reach the slot in one object.
    const cols: FormItem[][] = [[{ eType: 'slot', prop: 'guide', slotName: 'guide', label: '活动须知', tip: '请提前到场' }]]
    const view = mount(zxForm, {
      props: { formCols: cols, formData: reactive({ signName: '王晓梅' }), rules: {} },
      slots: { guide: (p: Record<string, unknown>) => `${String(p.tip)}，${String(p.signName)}` },
    })
    await nextTick()
    expect(view.find('.zx-form__field').text()).toBe('活动须知：请提前到场，王晓梅')
  })

  it('empties every field and its message on reset', async () => {
    const { view, data } = mountForm()
    await view.find('.zx-form__submit').trigger('click')
    await flushPromises()
    // Filling in the name leaves the phone still invalid, so the reset has both a value and a
    // message to clear.
    await view.findAll('input')[0].setValue('王晓梅')
    ;(view.vm as unknown as { reset(): void }).reset()
    await flushPromises()
    expect(data).toEqual({})
    expect(messages(view)).toEqual([])
    expect((view.findAll('input')[0].element as HTMLInputElement).value).toBe('')
  })

  it('keeps fields named like Object members apart from Object, from the definition to the submitted data', async () => {
    // As the definition arrives: parsed JSON, so "__proto__" is an own key of the data.
    const def = JSON.parse(`{
      "formCols": [
        {"eType": "Input", "prop": "constructor", "label": "单位"},
        {"eType": "Input", "prop": "toString", "label": "职务"},
        {"eType": "Input", "prop": "__proto__", "label": "级别"},
        {"eType": "Input", "prop": "valueOf", "label": "邮箱"},
        {"eType": "Check", "prop": "hasOwnProperty", "label": "项目", "options": ["开幕式", "闭幕式"]}
      ],
      "formData": {"__proto__": ""},
      "rules": {
        "constructor": [{"required": true, "message": "请输入单位"}],
        "toString": [{"required": true, "message": "请输入职务"}],
        "__proto__": [{"required": true, "message": "请输入级别"}],
        "valueOf": [{"required": true, "message": "请输入邮箱"}],
        "hasOwnProperty": [{"required": true, "message": "请选择项目"}]
      }
    }`) as { formCols: FormItem[]; formData: Record<string, unknown>; rules: FormRules }
    const data = reactive(def.formData)
    const view = mount(zxForm, { props: { formCols: [def.formCols], formData: data, rules: def.rules }, attachTo: document.body })
    await flushPromises()
    const inputs = view.findAll('input[type="text"], input:not([type])')
    // A lookup that followed the prototype chain would find Object's functions under these names
    // and put their text into the inputs instead of an empty string.
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', '', ''])
    await view.find('.zx-form__submit').trigger('click')
    await flushPromises()
    expect(messages(view)).toEqual(['请输入单位', '请输入职务', '请输入级别', '请输入邮箱', '请选择项目'])

    for (const [index, text] of ['瓦恩霍尔姆体育局', '处长', '正处级', 'li@example.cn'].entries()) await inputs[index].setValue(text)
    await view.findAll('.van-checkbox')[1].trigger('click')
    vi.advanceTimersByTime(1000)
    await view.find('.zx-form__submit').trigger('click')
    await flushPromises()
    expect(messages(view)).toEqual([])
    // Unwrapped first, because Vue's proxy answers `hasOwnProperty`, one of the field names here,
    // with a method of its own.
    const sent = toRaw(view.emitted('submit')![0][0] as Record<string, unknown>)
    // Spreading copies own keys, `__proto__` included, into an ordinary object. The expected value
    // is parsed from JSON for the same reason: in an object literal, `"__proto__": …` would set
    // the prototype instead of making a key.
    expect({ ...sent }).toEqual(
      JSON.parse('{"__proto__": "正处级", "constructor": "瓦恩霍尔姆体育局", "toString": "处长", "valueOf": "li@example.cn", "hasOwnProperty": ["闭幕式"]}'),
    )
    expect(Object.getPrototypeOf(sent)).toBe(null)
  })

  it('shows a catastrophic pattern\'s message for 40 × "a" and "!" and takes the input once it matches', async () => {
    const def = definition()
    def.cols[0].push({ eType: 'Input', prop: 'signCode', label: '编号' })
    // On a backtracking engine the nested `+` is ruinous: 40 letters can be split into groups in
    // 2^39 ways, and the final "!" makes every split fail. The test could not finish if the
    // browser's own RegExp matched this input.
    def.rules.signCode = [{ required: true, pattern: '^(a+)+$', message: '编号只能由字母a组成' }]
    const { view } = mountForm(def)
    await flushPromises()
    const code = view.findAll('input')[2]
    await code.setValue(`${'a'.repeat(40)}!`)
    await view.find('.zx-form__submit').trigger('click')
    await flushPromises()
    // The pattern engine is loaded on demand, so the first validation of a pattern waits for an
    // import that flushing promises alone may not cover. The flush after it lets the validation
    // finish and the message be drawn.
    await vi.dynamicImportSettled()
    await flushPromises()
    // `toContain`, because the empty name and phone fields fail in the same submit and show their
    // own messages.
    expect(messages(view)).toContain('编号只能由字母a组成')
    await code.setValue('a'.repeat(40))
    await flushPromises()
    expect(messages(view)).not.toContain('编号只能由字母a组成')
  })
})

describe('a form of thousands of fields', () => {
  // The end of the drawn fields coming into view, as the browser reports it.
  type Entry = { isIntersecting: boolean; time: number }
  let near: (() => void) | null = null
  let report: ((entries: Entry[]) => void) | null = null
  // Stands in for the browser's observer and reports nothing by itself. `observe` stores two
  // triggers for the test: `near` delivers one intersecting entry stamped with the present time,
  // `report` delivers entries the test makes up. The latest `observe` call wins, so tests read
  // these variables at the moment of use.
  class FakeObserver {
    constructor(private readonly deliver: (entries: Entry[]) => void) {}
    observe() {
      report = (entries) => this.deliver(entries)
      near = () => this.deliver([{ isIntersecting: true, time: performance.now() }])
    }
    unobserve() {}
    disconnect() {}
  }
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    near = null
    report = null
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  // Every field is required and filled with "x", so the form is valid until a test blanks a field.
  // `hiddenEvery` of 2 hides f0, f2, f4 and so on; 0 hides none.
  function huge(count: number, hiddenEvery = 0) {
    const cols: FormItem[] = Array.from({ length: count }, (_, i) => ({ eType: 'Input', prop: `f${i}`, label: `字段${i}`, noShow: hiddenEvery > 0 && i % hiddenEvery === 0 }))
    const rules: FormRules = Object.fromEntries(cols.map((c) => [c.prop, [{ required: true, message: `请填写${c.label}` }]]))
    const data = reactive<Record<string, unknown>>(Object.fromEntries(cols.map((c) => [c.prop, 'x'])))
    return { cols: [cols], data, rules: reactive(rules) }
  }
  const drawn = (view: ReturnType<typeof mount>) => view.findAll('.zx-form__cell').map((c) => c.attributes('data-prop'))

  it.each([
    ['20 fields are drawn whole', 20, 0, 20, false],
    ['2,000 fields draw the first 20', 2000, 0, 20, true],
    // The window counts the definition's cells: a hidden one takes its place and draws nothing.
    ['every second field hidden: 10 of the first 20 drawn', 2000, 2, 10, true],
  ])('%s', async (_label, count, hiddenEvery, first, windowed) => {
    const { view } = mountForm(huge(count, hiddenEvery))
    await flushPromises()
    expect(drawn(view)).toHaveLength(first)
    expect(view.find('.zx-form__more').exists()).toBe(windowed)
  })

  it('draws 20 more each time the end comes near, in order', async () => {
    const { view } = mountForm(huge(2000))
    await flushPromises()
    // The flush between the two reports lets the first batch be drawn before the next is asked
    // for: 20 + 20 + 20 = 60 fields, which leaves 2000 - 60 = 1940 for the notice.
    near!()
    await flushPromises()
    near!()
    await flushPromises()
    expect(drawn(view)).toEqual(Array.from({ length: 60 }, (_, i) => `f${i}`))
    expect(view.find('.zx-form__more').text()).toBe('还有1940项，继续下滑查看')
  })

  it('validates every field, drawn or not; a failed submit draws up to the first invalid one and scrolls to it', async () => {
    const def = huge(300)
    def.data.f200 = ''
    def.data.f260 = ''
    const scrolled: string[] = []
    // A regular function and not an arrow, because `this` has to be the element being scrolled to;
    // its `data-prop` tells which cell that was.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.dataset.prop ?? '')
    })
    const { view } = mountForm(def)
    await flushPromises()
    await view.find('.zx-form__submit').trigger('click')
    await flushPromises()
    expect(view.emitted('submit')).toBeUndefined()
    await vi.runAllTimersAsync()
    await flushPromises()
    // Its own run is drawn ahead of the window, nothing between: the second invalid field waits its turn.
    expect(drawn(view)).toEqual([...Array.from({ length: 20 }, (_, i) => `f${i}`), ...Array.from({ length: 20 }, (_, i) => `f${200 + i}`)])
    expect(scrolled).toEqual(['f200'])
    // f260 is invalid as well, but it lies outside both drawn runs, f0 to f19 and f200 to f219, so
    // its message has no place on screen yet.
    expect(messages(view)).toEqual(['请填写字段200'])
    def.data.f200 = 'y'
    def.data.f260 = 'y'
    await view.find('.zx-form__submit').trigger('click')
    await flushPromises()
    expect(view.emitted('submit')).toHaveLength(1)
    // Fields that were not drawn must keep their keys: being outside the window is not the same as
    // being hidden by `noShow`.
    expect(Object.keys(def.data)).toHaveLength(300)
    spy.mockRestore()
  })

  // The end was near just before the scroll to a failed field; the browser tells so after it.
  it.each([
    ['a stale report, then a fresh one of the end far away', [true, false], false],
    ['only the stale report', [true], false],
    ['a fresh report of the end near', [false, true], true],
  ])('after a failed submit scrolls away: %s', async (_label, seen, grows) => {
    const def = huge(300)
    def.data.f200 = ''
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => undefined)
    const { view } = mountForm(def)
    await flushPromises()
    // Taken before the submit and moved back by 1 ms, so an entry with this time is older than the
    // scroll even if the clock does not move in between. `after` is moved forward by 1 ms for the
    // same reason.
    const before = performance.now() - 1
    await view.find('.zx-form__submit').trigger('click')
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(spy).toHaveBeenCalledTimes(1)
    const after = performance.now() + 1
    // The first entry gets the old time and a second one the new time. With [false, true] the
    // fresh entry says the end is near and the window grows from 20 to 40; with [true, false] or
    // [true] the nearness is out of date and must be ignored.
    report!(seen.map((isIntersecting, i) => ({ isIntersecting, time: i === 0 ? before : after })))
    await flushPromises()
    const window = Array.from({ length: grows ? 40 : 20 }, (_, i) => `f${i}`)
    // The run around the failed field, f200 to f219, stays drawn in each case; only the window at
    // the top may differ.
    expect(drawn(view)).toEqual([...window, ...Array.from({ length: 20 }, (_, i) => `f${200 + i}`)])
    spy.mockRestore()
  })
})

describe('a cell offset from the left', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['none', undefined, ''],
    ['a quarter of the row', 6, '6'],
    ['a fraction, cut to whole columns', '4.8', '4'],
    ['more than the row, kept to one column left', 30, '23'],
    ['below zero', -3, ''],
    ['no number', 'wide', ''],
  ])('%s', (_, offset, shown) => {
    // The definition comes from the server: its offset may be any JSON value.
    const cols = [{ eType: 'Input', prop: 'signName', label: '姓名', offset }] as FormItem[]
    const view = mount(zxForm, { props: { formCols: [cols], formData: reactive({}), rules: {} }, attachTo: document.body })
    const cell = view.find<HTMLElement>('.zx-form__cell').element
    // `getPropertyValue` gives an empty string for a property that is not set, so the rows
    // expecting '' mean that no offset is applied. The row has 24 columns: 6 is a quarter, "4.8"
    // is cut to 4, and 30 is held at 23 so that one column remains for the cell.
    expect(cell.style.getPropertyValue('--zx-cell-offset')).toBe(shown)
  })
})
