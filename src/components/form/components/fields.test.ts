// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { LocalStore } from '@/api'
import { bus } from '@/shell/bus'
import zxCascader from './zxCascader.vue'
import zxCascaderRoleType from './zxCascaderRoleType.vue'
import zxCascaderType from './zxCascaderType.vue'
import zxCheck from './zxCheck.vue'
import zxDatePicker from './zxDatePicker.vue'
import zxInput from './zxInput.vue'
import zxSelect from './zxSelect.vue'
import { entriesOf } from '../cascade'
import type { FormItem, FormOption } from '../types'

/**
 * Values stay unknown because the fields store different shapes: plain text, numbers, lists, or
 * the JSON text of a list.
 */
type Data = Record<string, unknown>
const body = () => document.body
/**
 * Searches the whole document, not one wrapper. An index counts the boxes drawn at that moment, so
 * the same index means another option once another group is chosen; call it again after each
 * switch.
 */
const panelBoxes = () => [...body().querySelectorAll<HTMLElement>('.zx-cascader__box-item')]
/**
 * Texts come in document order, so comparing the result with a list also checks the order of the
 * tags.
 */
const tags = (view: ReturnType<typeof mount>) => view.findAll('.zx-cascader__tag').map((t) => t.text())
/**
 * The panel can be queried only after this has resolved; the flush lets the opening finish first.
 */
async function openPanel(view: ReturnType<typeof mount>): Promise<void> {
  await view.find('.zx-cascader').trigger('click')
  await flushPromises()
}
/**
 * Needs an open panel: the lookup takes the first confirm button in the document and throws on
 * null if there is none.
 */
async function confirmPanel(): Promise<void> {
  body().querySelector<HTMLElement>('.zx-cascader__confirm')!.click()
  await nextTick()
}

// Several tests attach their field to the body and never unmount it. The panel lookups take the
// first match in the document, so markup left behind would make the next test click the panel of
// an earlier one.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('zxInput', () => {
  it('stores the typed text under a key the data did not have', async () => {
    // The record starts without the key, so this also covers adding a property to a reactive
    // object, not just changing one.
    const formData = reactive<Data>({})
    const view = mount(zxInput, { props: { item: { eType: 'Input', prop: 'signPost', placeholder: '请输入职务' }, formData } })
    await view.find('input').setValue('处长')
    expect(formData).toEqual({ signPost: '处长' })
    expect(view.emitted('event')![0][0]).toEqual({ type: 'change', prop: 'signPost', value: '处长' })
  })

  // An explicit type wins over the one that eType implies: InputPhone alone gives tel, but with
  // type password it gives password.
  it.each([
    ['Input', undefined, 'text'],
    ['InputPhone', undefined, 'tel'],
    ['InputPhone', 'password', 'password'],
    ['Input', 'tel', 'tel'],
  ])('as %s with type %j shows the %s keypad', (eType, type, shown) => {
    const view = mount(zxInput, { props: { item: { eType, prop: 'signPhone', type }, formData: reactive<Data>({}) } })
    expect(view.find('input').attributes('type')).toBe(shown)
  })

  // The first text has four characters but five UTF-16 units, since the emoji takes two. A cut at
  // three units would leave just two characters; a cut at three characters keeps "张😀李". In the
  // number row the second dot and the x are dropped, so 1.5.2x becomes 1.52.
  it.each([
    ['cut to maxlength in characters, not UTF-16 units', { maxlength: 3 }, '张😀李四', '张😀李'],
    ['a digit field keeps its digits', { type: 'digit' }, '12a3', '123'],
    ['a number field keeps one dot', { type: 'number' }, '1.5.2x', '1.52'],
  ])('typing: %s', async (_, extra, typed, stored) => {
    const formData = reactive<Data>({})
    const view = mount(zxInput, { props: { item: { eType: 'Input', prop: 'signName', ...extra }, formData } })
    await view.find('input').setValue(typed)
    // Box and record are checked separately: a field that trimmed just the stored value would
    // still show the rejected characters.
    expect((view.find('input').element as HTMLInputElement).value).toBe(stored)
    expect(formData.signName).toBe(stored)
  })

  it('text typed through an input method counts once it is composed', async () => {
    const formData = reactive<Data>({})
    const view = mount(zxInput, { props: { item: { eType: 'Input', prop: 'signName', maxlength: 2 }, formData } })
    const box = view.find('input')
    // Between compositionstart and compositionend the box holds half-typed letters. Here "zhang"
    // is longer than the maxlength of 2, so cutting or storing it at this point would spoil the
    // word being composed.
    await box.trigger('compositionstart')
    ;(box.element as HTMLInputElement).value = 'zhang'
    await box.trigger('input')
    expect(formData.signName).toBeUndefined()
    ;(box.element as HTMLInputElement).value = '张三丰'
    await box.trigger('compositionend')
    // The limit applies to the composed text: three characters are cut to two.
    expect(formData.signName).toBe('张三')
    // One event for the whole word shows that the input event during composition reported nothing.
    expect(view.emitted('event')).toHaveLength(1)
  })

  it('shows a value set from outside, and the clear icon only while focused with text; the icon empties it', async () => {
    const formData = reactive<Data>({ signName: '何川' })
    const view = mount(zxInput, { props: { item: { eType: 'Input', prop: 'signName', clearable: true, showWordLimit: true, maxlength: 10 }, formData } })
    const box = view.find('input')
    expect((box.element as HTMLInputElement).value).toBe('何川')
    // The count is of characters in the stored text: two of the ten allowed.
    expect(view.find('.van-field__word-limit').text()).toBe('2/10')
    expect(view.find('.van-field__clear').exists()).toBe(false)
    await box.trigger('focus')
    // A browser sends mousedown before the box loses focus. The icon exists only while the box is
    // focused, so waiting for a click could find it already gone.
    await view.find('.van-field__clear').trigger('mousedown')
    expect(formData.signName).toBe('')
    expect((box.element as HTMLInputElement).value).toBe('')
    // The box still has focus here; the icon goes because the text is empty.
    expect(view.find('.van-field__clear').exists()).toBe(false)
    // Written straight to the record, as a page filling in loaded data would do. Vue batches its
    // updates, so the box shows it only after the next tick.
    formData.signName = '李四'
    await nextTick()
    expect((box.element as HTMLInputElement).value).toBe('李四')
    expect(view.find('.van-field__word-limit').text()).toBe('2/10')
  })

  it('Enter in a one-line field does not send the form', async () => {
    const view = mount(zxInput, { props: { item: { eType: 'Input', prop: 'signName' }, formData: reactive<Data>({}) } })
    // The event must be cancelable, or preventDefault would have no effect and the check below
    // would fail whatever the field does. Sending the form is the browser's default action for
    // Enter in a one-line input.
    const enter = new KeyboardEvent('keypress', { key: 'Enter', cancelable: true })
    view.find('input').element.dispatchEvent(enter)
    expect(enter.defaultPrevented).toBe(true)
  })

  it('shown alone, keeps the typed text in a record of its own', async () => {
    // No formData is passed, so the field has nothing of the caller's to write to, yet it must
    // still show the text and report it.
    const view = mount(zxInput, { props: { item: { eType: 'Input', prop: 'signPost' } } })
    await view.find('input').setValue('处长')
    expect((view.find('input').element as HTMLInputElement).value).toBe('处长')
    expect(view.emitted('event')![0][0]).toEqual({ type: 'change', prop: 'signPost', value: '处长' })
  })
})

describe('zxSelect', () => {
  // A function rather than a shared constant, so each mount gets fresh option objects and no test
  // sees changes made by another.
  const ab = () => [{ value: 1, label: 'A' }, { value: 2, label: 'B' }]

  it('shows the stored choice with the trash icon; the trash empties it and brings the arrow back', async () => {
    const formData = reactive<Data>({ level: 2 })
    const view = mount(zxSelect, { props: { item: { prop: 'level', options: ab(), keyValue: 'value', placeholder: '请选择' }, formData } })
    const box = view.find('input').element as HTMLInputElement
    expect(box.value).toBe('B')
    expect(view.find('.zx-select__icon--clear').exists()).toBe(true)
    await view.find('.zx-select__icon--clear').trigger('click')
    // Clearing stores an empty string and keeps the key; the event carries the same empty string.
    expect(formData.level).toBe('')
    expect(box.value).toBe('')
    expect(box.placeholder).toBe('请选择')
    expect(view.find('.van-icon-arrow').exists()).toBe(true)
    expect(view.emitted('event')!.at(-1)![0]).toEqual({ type: 'change', prop: 'level', value: '' })
  })

  // keyValue names the property of the option that is stored. Without it the stored value is
  // undefined, yet the box still shows the label of the choice.
  it.each([
    ['value', 2, 'B'],
    ['label', 'B', 'B'],
    [undefined, undefined, 'B'],
  ])('with keyValue %s stores %j on a choice and shows %s', async (keyValue, stored, shown) => {
    const formData = reactive<Data>({})
    const view = mount(zxSelect, { props: { item: { prop: 'level', options: ab(), keyValue }, formData }, attachTo: body() })
    await view.find('.zx-select__icon').trigger('click')
    await flushPromises()
    const options = body().querySelectorAll<HTMLElement>('.van-picker-column__item')
    expect([...options].map((o) => o.textContent)).toEqual(['A', 'B'])
    // The second option is chosen, so a confirm that merely took the first row would be noticed.
    options[1].click()
    await flushPromises()
    body().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(formData.level).toBe(stored)
    // toEqual treats an undefined property like an absent one, so the key itself is checked here:
    // it is set even when its value is undefined.
    expect(Object.keys(formData)).toEqual(['level'])
    // JSON leaves out undefined properties, so without keyValue the serialized record is empty
    // although the key exists.
    expect(JSON.parse(JSON.stringify(formData))).toEqual(stored === undefined ? {} : { level: stored })
    expect((view.find('input').element as HTMLInputElement).value).toBe(shown)
    // The event reports the option's value, 2, in all three cases, even where the label or
    // undefined is stored.
    expect(view.emitted('event')![0][0]).toEqual({ type: 'change', prop: 'level', value: 2 })
  })
})

describe('zxCheck', () => {
  it('stores the plain texts that are ticked', async () => {
    const formData = reactive<Data>({})
    const view = mount(zxCheck, { props: { item: { prop: 'signEvents', options: ['甲', '乙'] }, formData } })
    // Mounting alone puts an empty list in the record, so the key is there before the first tick.
    expect(formData.signEvents).toEqual([])
    const boxes = view.findAll('.van-checkbox')
    // Ticked in reverse, second box first, yet the list below follows the order of the options.
    await boxes[1].trigger('click')
    await boxes[0].trigger('click')
    expect(formData.signEvents).toEqual(['甲', '乙'])
    expect(view.emitted('event')!.at(-1)![0]).toEqual({ type: 'change', prop: 'signEvents', value: ['甲', '乙'] })
  })

  it('keeps a stored list, ticks its boxes on their options, and stores 0 as a value', async () => {
    // Zero is falsy, so a test for truthiness instead of presence would lose this stored value or
    // leave its box unticked.
    const stored = [0]
    const options: FormOption[] = [{ value: 0, label: '是' }, { value: 1, label: '否' }]
    const formData = reactive<Data>({ isCheckIn: stored })
    const view = mount(zxCheck, { props: { item: { prop: 'isCheckIn', options }, formData } })
    expect(formData.isCheckIn).toStrictEqual(stored)
    // The ticks are written onto the option objects that were passed in, which is why the test can
    // read them from its own array.
    expect(options.map((o) => o.checked)).toEqual([true, false])
    await view.findAll('.van-checkbox')[1].trigger('click')
    expect(formData.isCheckIn).toEqual([0, 1])
  })
})

describe('zxDatePicker', () => {
  /** Opens the field's wheel and confirms its choice: the date step, then the time step. */
  async function pickWith(view: ReturnType<typeof mount>): Promise<void> {
    await view.find('button').trigger('click')
    await flushPromises()
    // A closed popup can stay in the document, hidden by its style. The selector skips those, so
    // the second field's button is not mistaken for the first one's. It is looked up again for
    // each step, as the time step may draw another button.
    const confirm = () => body().querySelector<HTMLElement>('.van-popup:not([style*="display: none"]) .van-picker__confirm')!
    confirm().click()
    await flushPromises()
    confirm().click()
    await flushPromises()
  }

  it('stores the pick in the field that was tapped only, says nothing on the bus, and shows the stored time', async () => {
    const heard: unknown[] = []
    // The listener registers itself again after each message, so the array would collect every one
    // and not just the first.
    const listen = () => bus.once('getData', (text) => (heard.push(text), listen()))
    listen()
    const formData = reactive<Data>({ signTimeBack: '2027-01-25 18:00:00' })
    // Both fields share one record and are mounted together, so a pick that reached the wrong
    // field would change the other key.
    const come = mount(zxDatePicker, { props: { item: { prop: 'signTimeCome', placeholder: '请选择抵达时间' }, formData }, attachTo: body() })
    const back = mount(zxDatePicker, { props: { item: { prop: 'signTimeBack' }, formData }, attachTo: body() })
    expect(come.text()).toBe('请选择抵达时间')
    expect(back.text()).toBe('2027-01-25 18:00:00')
    await pickWith(come)
    // The field started empty, so the exact time is not known beforehand. The pattern fixes the
    // shape and the zero seconds.
    expect(formData.signTimeCome).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    expect(formData.signTimeBack).toBe('2027-01-25 18:00:00')
    expect(come.emitted('event')![0][0]).toEqual({ type: 'change', prop: 'signTimeCome', value: formData.signTimeCome })
    expect(back.emitted('event')).toBeUndefined()

    await pickWith(back)
    // The wheel starts at the stored time.
    expect(formData.signTimeBack).toBe('2027-01-25 18:00:00')
    expect(back.emitted('event')![0][0]).toEqual({ type: 'change', prop: 'signTimeBack', value: '2027-01-25 18:00:00' })
    expect(heard).toEqual([])
    // Nothing was sent, so the one-time listener is still waiting and has to be removed here, or
    // it would outlive the test.
    bus.drop('getData')
    come.unmount()
    back.unmount()
  })
})

describe('cascading pickers', () => {
  // Builds a new tree on each call. The pickers write ticks onto these leaf objects, so a shared
  // tree would carry ticks from one test into the next.
  function sports(): FormOption[] {
    return [
      { label: '速度滑冰', children: [{ label: '男子500米', value: 'S1', checked: false }, { label: '女子500米', value: 'S2', checked: false }] },
      { label: '冰球', children: [{ label: '男子组', value: 'H1', checked: false }, { label: '女子组', value: 'H2', checked: false }] },
    ]
  }

  // The role picker takes its first ticks from this stored list while it is being set up, so the
  // list must exist before any mount. It is removed afterwards so that it does not reach other
  // tests.
  beforeEach(() => LocalStore.set('roleList', [{ roleName: '记者' }]))
  afterEach(() => LocalStore.remove('roleList'))

  it('keeps a tick across groups; the close icon puts the ticks back to what is stored, "确定" stores the JSON text of the records', async () => {
    const formData = reactive<Data>({})
    const item: FormItem = { eType: 'Cascader', prop: 'signMatch', options: sports(), titleMessage: '最多三项' }
    const view = mount(zxCascader, { props: { item, formData }, attachTo: body() })
    expect(view.find('input').attributes('placeholder')).toBe('请选择')
    // Chooses the second group, then its second box, which is the women's hockey entry H2. The
    // wait between the clicks matters: until the redraw the boxes are still those of the first
    // group.
    const tickWomen = async () => {
      await openPanel(view)
      body().querySelectorAll<HTMLElement>('.zx-cascader__group')[1].click()
      await nextTick()
      panelBoxes()[1].click()
      await nextTick()
    }
    await tickWomen()
    expect(body().querySelector('.zx-cascader__title')!.textContent).toBe('参与项目(可多选)')
    expect(body().querySelector('.zx-cascader__hint')!.textContent).toBe('温馨提示：最多三项')
    // Going to the first group and back redraws the boxes, so the tick must come from the options
    // and not from the box that was clicked.
    body().querySelectorAll<HTMLElement>('.zx-cascader__group')[0].click()
    await nextTick()
    body().querySelectorAll<HTMLElement>('.zx-cascader__group')[1].click()
    await nextTick()
    expect(panelBoxes()[1].getAttribute('aria-checked')).toBe('true')
    body().querySelector<HTMLElement>('.zx-cascader__close')!.click()
    await nextTick()
    expect(tags(view)).toEqual([])
    expect(formData).toEqual({})
    // The flags on the options are undone as well. Were they left set, the next opening would
    // start with a tick that was never stored.
    expect(entriesOf(item.options).some((entry) => entry.checked)).toBe(false)

    await tickWomen()
    await confirmPanel()
    // The stored value is one string, not an array, and its records include the checked flag. A
    // change in property order would also change this text.
    expect(formData.signMatch).toBe('[{"label":"女子组","value":"H2","checked":true}]')
    // This is the first event of the whole test, so closing with the icon earlier reported
    // nothing.
    expect(view.emitted('event')![0][0]).toEqual({ type: 'change', prop: 'signMatch', value: formData.signMatch })
    expect(tags(view)).toEqual(['女子组'])
  })

  // Both ways of closing without a confirm must behave alike.
  it.each([
    ['the close icon', () => body().querySelector<HTMLElement>('.zx-cascader__close')!.click()],
    ['the mask', () => body().querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('a role picker closed with %s keeps what is stored, ticks included', async (_name, close) => {
    const options: FormOption[] = [
      { value: 2, label: '嘉宾', roleName: '嘉宾' },
      { value: 7, label: '记者', roleName: '记者' },
    ]
    const formData = reactive<Data>({})
    const view = mount(zxCascaderType, { props: { item: { prop: 'roleId', options }, formData }, attachTo: body() })
    await openPanel(view)
    // Role 7 is ticked at the start because it matches the user's role, so the two clicks turn 2
    // on and 7 off. Closing must reverse both, not just remove the new tick.
    panelBoxes()[0].click()
    panelBoxes()[1].click()
    await nextTick()
    expect(options.map((o) => o.checked)).toEqual([true, false])
    close()
    await flushPromises()
    expect(formData.roleId).toEqual([7])
    expect(tags(view)).toEqual(['记者'])
    expect(options.map((o) => o.checked)).toEqual([false, true])
  })

  it('restores a stored list; unticking one and "确定" stores the other, in the tags\' order', async () => {
    // The stored records hold labels without values, listed with the hockey entry first. They are
    // matched by label, and the tags come out in the order of the options.
    const formData = reactive<Data>({ signMatch: '[{"label":"男子组"},{"label":"男子500米"}]' })
    const view = mount(zxCascader, { props: { item: { prop: 'signMatch', options: sports() }, formData }, attachTo: body() })
    expect(tags(view)).toEqual(['男子500米', '男子组'])
    await openPanel(view)
    panelBoxes()[0].click()
    await nextTick()
    await confirmPanel()
    // Value and checked were not in the stored text; they come from the matching option.
    expect(JSON.parse(String(formData.signMatch))).toEqual([{ label: '男子组', value: 'H1', checked: true }])
    expect(tags(view)).toEqual(['男子组'])
  })

  it("starts the role picker from the user's roles, not from the stored value, and stores that list at once", async () => {
    const options: FormOption[] = [
      { value: 2, label: '嘉宾', roleName: '嘉宾' },
      { value: 7, label: '记者', roleName: '记者' },
    ]
    // The stored role 2 disagrees with the user's role, which is the option with value 7. The
    // user's role wins and replaces the list during mounting.
    const formData = reactive<Data>({ roleId: [2] })
    const view = mount(zxCascaderType, { props: { item: { prop: 'roleId', options }, formData }, attachTo: body() })
    // The preselection is stored as the field is set up: what the tags show is what 提交 sends.
    expect(tags(view)).toEqual(['记者'])
    expect(formData.roleId).toEqual([7])
    // The preselection is written to the record silently; a parent that listens for events alone
    // would not learn of it.
    expect(view.emitted('event')).toBeUndefined()
    await openPanel(view)
    expect(body().querySelector('.zx-cascader__title')!.textContent).toBe('人员类型(可多选)')
    await confirmPanel()
    expect(formData.roleId).toEqual([7])

    // A role ticked now joins after the preselected one, and stays after "确定".
    await openPanel(view)
    panelBoxes()[0].click()
    await nextTick()
    await confirmPanel()
    // Role 2 stands first in the options but was ticked second, so it is stored second.
    expect(formData.roleId).toEqual([7, 2])
    expect(tags(view)).toEqual(['记者', '嘉宾'])
  })

  it('a role picker whose options hold none of the user\'s roles stores nothing and shows the hint', async () => {
    const formData = reactive<Data>({})
    const view = mount(zxCascaderType, { props: { item: { prop: 'roleId', options: [{ value: 2, label: '嘉宾', roleName: '嘉宾' }] }, formData } })
    expect(tags(view)).toEqual([])
    expect(view.find('input').attributes('placeholder')).toBe('请选择')
    // With no match the key is not even created, unlike the check field, which stores an empty
    // list on mounting.
    expect(formData).toEqual({})
  })

  it('new options after a "确定" are ticked from what was stored', async () => {
    // The item is reactive so that replacing its options later reaches the mounted field.
    const item = reactive<FormItem>({ prop: 'roleNameNew', options: [{ value: 3, label: '运动员' }] })
    const formData = reactive<Data>({})
    const view = mount(zxCascaderRoleType, { props: { item, formData }, attachTo: body() })
    await openPanel(view)
    panelBoxes()[0].click()
    await nextTick()
    await confirmPanel()
    expect(formData.roleNameNew).toBe('[3]')
    // The stored number 3 must tick the option whose value is the text "3", so the match does not
    // depend on the type. The value 0 must stay unticked.
    item.options = [{ value: 0, label: '领队' }, { value: '3', label: '队员' }]
    await nextTick()
    expect(tags(view)).toEqual(['队员'])
  })

  it('keeps the order of the ticks in the tags and the stored value after "确定"', async () => {
    const formData = reactive<Data>({})
    const view = mount(zxCascader, { props: { item: { prop: 'signMatch', options: sports() }, formData }, attachTo: body() })
    await openPanel(view)
    body().querySelectorAll<HTMLElement>('.zx-cascader__group')[1].click()
    await nextTick()
    // The second group is used first, so the order of ticking is the reverse of the order in the
    // options.
    panelBoxes()[1].click()
    body().querySelectorAll<HTMLElement>('.zx-cascader__group')[0].click()
    await nextTick()
    panelBoxes()[0].click()
    await nextTick()
    await confirmPanel()
    // After live ticks the order is that of the clicks; a list restored on mounting follows the
    // options instead.
    expect(JSON.parse(String(formData.signMatch)).map((r: FormOption) => r.label)).toEqual(['女子组', '男子500米'])
    expect(tags(view)).toEqual(['女子组', '男子500米'])
  })

  it('restores the delegation roles from stored values; unticking the first stores the JSON text of the other', async () => {
    // The index serves as the value, giving 0 to 3, so the stored [0,3] means the first and the
    // last role. It also covers 0 as a stored choice.
    const options: FormOption[] = ['领队', '教练', '裁判', '运动员'].map((label, value) => ({ value, label, checked: false }))
    const formData = reactive<Data>({ roleNameNew: '[0,3]' })
    const view = mount(zxCascaderRoleType, { props: { item: { prop: 'roleNameNew', options }, formData }, attachTo: body() })
    expect(tags(view)).toEqual(['领队', '运动员'])
    await openPanel(view)
    expect(body().querySelector('.zx-cascader__title')!.textContent).toBe('角色类型(可多选)')
    panelBoxes()[0].click()
    await nextTick()
    await confirmPanel()
    expect(formData.roleNameNew).toBe('[3]')
    expect(tags(view)).toEqual(['运动员'])
  })
})

describe('thousands of options', () => {
  // Value and label both carry the index, so a row's text tells its position in the list and the
  // value it should store.
  const many = (n: number, prefix: string): FormOption[] => Array.from({ length: n }, (_, i) => ({ value: i, label: `${prefix}${i}`, checked: false }))

  it('a select of 10,000 draws a few rows of its wheel, starts at the stored one, and stores the one the keys reach', async () => {
    const formData = reactive<Data>({ hotel: 5000 })
    const view = mount(zxSelect, { props: { item: { prop: 'hotel', label: '酒店', options: many(10_000, '酒店'), keyValue: 'value' }, formData }, attachTo: body() })
    expect((view.find('input').element as HTMLInputElement).value).toBe('酒店5000')
    await view.find('.zx-select').trigger('click')
    await flushPromises()
    const items = () => [...body().querySelectorAll<HTMLElement>('.van-picker-column__item')]
    // The exact number of rows drawn is left open. The bound just has to be far below 10,000, so
    // it fails if the whole list is drawn.
    expect(items().length).toBeLessThan(40)
    expect(body().querySelector('[role="option"][aria-selected="true"]')!.textContent).toBe('酒店5000')
    const list = body().querySelector<HTMLElement>('[role="listbox"]')!
    // End jumps to the last row, far outside the rows drawn so far, so the window has to move with
    // the choice. The event bubbles so that a listener on a parent element receives it too.
    list.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }))
    await flushPromises()
    expect(items().at(-1)!.textContent).toBe('酒店9999')
    expect(items().length).toBeLessThan(40)
    body().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(formData.hotel).toBe(9999)
    expect((view.find('input').element as HTMLInputElement).value).toBe('酒店9999')
  })

  it('a check field of 10,000 draws a window of boxes, and a tick stores its value', async () => {
    const options = many(10_000, '项目')
    const formData = reactive<Data>({})
    const view = mount(zxCheck, { props: { item: { prop: 'events', options }, formData } })
    const boxes = view.findAll('.van-checkbox')
    expect(boxes.length).toBeGreaterThan(0)
    expect(boxes.length).toBeLessThan(40)
    // Few boxes are in the document, so the full length is given in an attribute for assistive
    // technology.
    expect(view.find('li').attributes('aria-setsize')).toBe('10000')
    await boxes[2].trigger('click')
    expect(formData.events).toEqual([2])
    expect(options[2].checked).toBe(true)
  })

  it('a check field with a most of two refuses a third tick among thousands', async () => {
    const formData = reactive<Data>({})
    const view = mount(zxCheck, { props: { item: { prop: 'events', options: many(500, '项目'), max: 2 }, formData } })
    // The boxes are looked up anew before each click, since a tick may redraw them. The third
    // click is refused and the first two ticks remain.
    for (const i of [0, 1, 2]) await view.findAll('.van-checkbox')[i].trigger('click')
    expect(formData.events).toEqual([0, 1])
  })

  it('a two-level picker of 200 groups of 200 draws a window of each, and keeps a tick far down', async () => {
    const options: FormOption[] = Array.from({ length: 200 }, (_, g) => ({ label: `组${g}`, children: many(200, `组${g}-`) }))
    // The stored entry is the last of 200 in group 150, so neither its group nor its box is among
    // the first rows drawn. Its tag must come from the options, not from drawn boxes.
    const formData = reactive<Data>({ signMatch: JSON.stringify([{ label: '组150-199' }]) })
    const view = mount(zxCascader, { props: { item: { prop: 'signMatch', options }, formData }, attachTo: body() })
    expect(tags(view)).toEqual(['组150-199'])
    await openPanel(view)
    expect(body().querySelectorAll('.zx-cascader__group').length).toBeLessThan(40)
    expect(panelBoxes().length).toBeLessThan(40)
    await confirmPanel()
    // Confirming without touching anything keeps the distant tick and fills in its value, 199,
    // from the option.
    expect(JSON.parse(String(formData.signMatch))).toEqual([{ label: '组150-199', value: 199, checked: true }])
  })
})
