// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import zxUpload from './zxUpload.vue'
import type { FormItem } from '../types'

/**
 * vi.mock calls are moved above the imports, so the objects they return have to be created by
 * vi.hoisted to exist by then. The modal answers true unless a test queues another answer, so a
 * delete is confirmed by default.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(async () => true), showLoading: vi.fn(), hideLoading: vi.fn() }))
/**
 * Scaling and naming hand back what they are given, which keeps image processing out of these
 * tests. pickImage has no default photo; each pick must be queued first.
 */
const picker = vi.hoisted(() => ({
  pickImage: vi.fn(),
  scaleDown: vi.fn(async (blob: Blob) => blob),
  nameFor: vi.fn((_blob: Blob, name: string) => name),
}))
const files = vi.hoisted(() => ({ uploadImage: vi.fn() }))
const viewer = vi.hoisted(() => ({ previewImages: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/imagePicker', () => picker)
vi.mock('@/api/files', () => files)
vi.mock('@/platform/imageViewer', () => viewer)

const STORED = 'http://127.0.0.1:18811/uploads/old.png'
const NEW_URL = 'http://127.0.0.1:18811/uploads/new.jpg'

/**
 * One upload held open until the test answers it. fail calls the failure callback and leaves the
 * promise unsettled, whereas resolve delivers a reply, which may itself be a refusal.
 */
interface Pending {
  resolve: (reply: unknown) => void
  fail: () => void
}
/**
 * Kept in the order the uploads began, so index 0 is the first attempt and a retry or second photo
 * is index 1.
 */
let uploads: Pending[] = []

function photo(name = 'front.jpg') {
  return { blob: new Blob(['jpeg bytes'], { type: 'image/jpeg' }), name }
}

/**
 * Returns the same reactive record the component was given, so a test sees whatever the component
 * writes to it.
 */
function mountUpload(item: FormItem, data: Record<string, unknown>) {
  const formData = reactive(data)
  const view = mount(zxUpload, { props: { item, formData } })
  return { view, formData }
}

/**
 * Needs the empty area on screen, so a picture already shown must be deleted first. The photo is
 * queued before the click that asks for it, and the upload is still unanswered when this returns.
 */
async function pickAndUpload(view: ReturnType<typeof mount>, name?: string) {
  picker.pickImage.mockResolvedValueOnce(photo(name))
  await view.find('.zx-upload__empty').trigger('click')
  await flushPromises()
}

const ok = (url: string) => ({ code: 200, msg: '上传成功', data: { url } })

describe('zxUpload', () => {
  beforeEach(() => {
    uploads = []
    files.uploadImage.mockImplementation(
      (_blob: Blob, _name: string, onFailure?: () => void) =>
        new Promise((resolve) => uploads.push({ resolve, fail: () => onFailure?.() })),
    )
    // Local addresses are numbered from 1 in each test, so the first picked photo is blob:local-1.
    // URL itself is kept and merely given the two functions, so it still works as a constructor.
    let n = 0
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => `blob:local-${++n}`), revokeObjectURL: vi.fn() }))
  })
  afterEach(() => vi.unstubAllGlobals())

  it('shows the picked photo at once, then stores the address the upload answers', async () => {
    const { view, formData } = mountUpload({ eType: 'Upload', prop: 'idcardFront', label: '身份证正面' }, {})
    await pickAndUpload(view)
    expect(view.find('.zx-upload__image').attributes('src')).toBe('blob:local-1')
    expect(view.find('.zx-upload__state').text()).toBe('上传中…')
    // The preview is local; the record stays untouched until the server has given an address.
    expect(formData).toEqual({})
    uploads[0].resolve(ok(NEW_URL))
    await flushPromises()
    expect(formData.idcardFront).toBe(NEW_URL)
    const events = view.emitted('event')!.map(([e]) => e)
    expect(events.at(-1)).toEqual({ type: 'change', prop: 'idcardFront', value: NEW_URL })
    expect(view.find('.zx-upload__state').exists()).toBe(false)
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  // The server's own message is shown only when it is text with something in it. Blank text, an
  // object or no reply gives the general message, and so does code 200 with an empty address,
  // which counts as a failure.
  it.each([
    ['no reply comes', (p: Pending) => p.fail(), '上传失败，请重试！'],
    ['the server refuses it with a reason', (p: Pending) => p.resolve({ code: 500, msg: '只能上传图片文件', data: { url: '' } }), '只能上传图片文件'],
    ['the server refuses it as too large', (p: Pending) => p.resolve({ code: 413, msg: '文件过大，最大10MB', data: null }), '文件过大，最大10MB'],
    ['the server refuses it without a reason', (p: Pending) => p.resolve({ code: 500, msg: '  ', data: null }), '上传失败，请重试！'],
    ['the reason is no text', (p: Pending) => p.resolve({ code: 500, msg: { zh: '太大' }, data: null }), '上传失败，请重试！'],
    ['the reply has no address', (p: Pending) => p.resolve({ code: 200, msg: '上传成功', data: { url: '' } }), '上传失败，请重试！'],
  ])('says so when %s, marks the photo not uploaded and keeps the stored address', async (_name, answer, said) => {
    const { view, formData } = mountUpload({ eType: 'Upload', prop: 'idcardBack', label: '身份证反面' }, { idcardBack: STORED })
    // Deleting clears the view so that a new photo can be picked, while the stored address stays
    // in the record. That is why the old address is still expected after the failure below.
    await view.find('.zx-upload__close').trigger('click')
    await flushPromises()
    await pickAndUpload(view)
    answer(uploads[0])
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith({ title: said, icon: 'none' })
    expect(formData.idcardBack).toBe(STORED)
    expect(view.find('.zx-upload__image').attributes('src')).toBe('blob:local-1')
    expect(view.find('.zx-upload__failed').text()).toContain('照片未上传')

    // Trying again sends the same photo; its address is stored once it comes.
    await view.find('.zx-upload__retry').trigger('click')
    await flushPromises()
    // No second photo was queued, so this upload can only come from the one already picked.
    expect(files.uploadImage).toHaveBeenCalledTimes(2)
    uploads[1].resolve(ok(NEW_URL))
    await flushPromises()
    expect(formData.idcardBack).toBe(NEW_URL)
    expect(view.find('.zx-upload__failed').exists()).toBe(false)
  })

  it('asks before deleting; confirmed, the empty area returns and the stored address stays', async () => {
    const { view, formData } = mountUpload({ eType: 'Upload', prop: 'idcardFront', label: '身份证正面' }, { idcardFront: STORED })
    expect(view.find('.zx-upload__image').attributes('src')).toBe(STORED)

    feedback.modal.mockResolvedValueOnce(false)
    await view.find('.zx-upload__close').trigger('click')
    await flushPromises()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '删除', content: '确定要删除这张照片？', showCancel: true, cancelText: '再想想', confirmText: '确定' })
    expect(view.find('.zx-upload__image').exists()).toBe(true)
    // A click on the close icon must not also count as a click on the picture, which would open
    // the preview.
    expect(viewer.previewImages).not.toHaveBeenCalled()

    feedback.modal.mockResolvedValueOnce(true)
    await view.find('.zx-upload__close').trigger('click')
    await flushPromises()
    expect(view.find('.zx-upload__image').exists()).toBe(false)
    expect(view.find('.zx-upload__empty').classes()).toContain('zx-upload__empty--front')
    // A confirmed delete empties the view but not the record; the old address stays until a new
    // upload succeeds.
    expect(formData.idcardFront).toBe(STORED)
  })

  it('previews the stored picture and reports the value it starts with', async () => {
    const { view } = mountUpload({ eType: 'Upload', prop: 'idcardFront' }, { idcardFront: STORED })
    // This event comes from mounting alone, before any click, so a parent learns the starting
    // value without reading the record.
    expect(view.emitted('event')![0][0]).toEqual({ type: 'change', prop: 'idcardFront', value: STORED })
    await view.find('.zx-upload__picture').trigger('click')
    expect(viewer.previewImages).toHaveBeenCalledWith([STORED])
  })

  // The outline depends on the name of the property: the two ID card sides have their own, and any
  // other name, such as photo, gets none.
  it.each([
    ['idcardFront', 'zx-upload__empty--front'],
    ['idcardBack', 'zx-upload__empty--back'],
    ['photo', undefined],
  ])('an empty %s shows the camera and label over its outline', (prop, outline) => {
    const { view } = mountUpload({ eType: 'Upload', prop, label: '照片', tipMsg: '请上传清晰照片' }, {})
    const area = view.find('.zx-upload__empty')
    expect(area.text()).toBe('照片')
    expect(area.find('.van-icon-photograph').exists()).toBe(true)
    expect(view.find('.zx-upload__tip').text()).toBe('请上传清晰照片')
    const classes = area.classes().filter((c) => c.startsWith('zx-upload__empty--'))
    expect(classes).toEqual(outline ? [outline] : [])
  })

  it('stores only the newest photo when an older upload answers late, and nothing after a delete', async () => {
    const { view, formData } = mountUpload({ eType: 'Upload', prop: 'idcardFront' }, {})
    await pickAndUpload(view, 'first.jpg')
    feedback.modal.mockResolvedValueOnce(true)
    await view.find('.zx-upload__close').trigger('click')
    await flushPromises()
    await pickAndUpload(view, 'second.jpg')
    // The answers arrive in reverse: the second photo's first, then that of the deleted one. If
    // the last answer simply won, the record would end with the address of a photo no longer
    // shown.
    uploads[1].resolve(ok(NEW_URL))
    await flushPromises()
    uploads[0].resolve(ok('http://127.0.0.1:18811/uploads/first.jpg'))
    await flushPromises()
    expect(formData.idcardFront).toBe(NEW_URL)
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('changes nothing when the picker is cancelled', async () => {
    const { view, formData } = mountUpload({ eType: 'Upload', prop: 'idcardFront' }, { idcardFront: STORED })
    await view.find('.zx-upload__close').trigger('click')
    await flushPromises()
    // A null from the picker means that nothing was chosen. No upload starts, the area stays empty
    // after the delete, and the stored address is kept.
    picker.pickImage.mockResolvedValueOnce(null)
    await view.find('.zx-upload__empty').trigger('click')
    await flushPromises()
    expect(files.uploadImage).not.toHaveBeenCalled()
    expect(view.find('.zx-upload__empty').exists()).toBe(true)
    expect(formData.idcardFront).toBe(STORED)
  })
})
