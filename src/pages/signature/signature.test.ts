// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The pixel ratio and colour are fixed values the pad just reads. `sizeCanvas` returns an empty
 * object as the context, so drawing has to go through the mocked functions; a direct call on the
 * context would throw.
 */
const canvas = vi.hoisted(() => ({
  pixelRatio: () => 2,
  themeColor: () => '#1A1A1A',
  sizeCanvas: vi.fn(() => ({}) as CanvasRenderingContext2D),
  clearCanvas: vi.fn(),
  drawOutline: vi.fn(),
  copyCanvas: vi.fn(() => ({}) as HTMLCanvasElement),
  exportPng: vi.fn(),
  objectUrl: vi.fn(() => 'blob:signed-2'),
  releaseUrl: vi.fn(),
}))
const stack = vi.hoisted(() => ({ back: vi.fn(), replace: vi.fn() }))
vi.mock('@/platform/canvas', () => canvas)
vi.mock('@/shell/stack', () => stack)

import Signature from './signature.vue'
import { appState, setSignImg } from '@/store'

/**
 * Matches the whole label. The `!` only quiets the type checker: a missing button fails at the
 * `trigger` call.
 */
const button = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  // Every test starts with an earlier signature in the store, so replacing or keeping it can be
  // seen.
  setSignImg('blob:signed-1')
  stack.replace.mockResolvedValue(true)
  canvas.exportPng.mockResolvedValue(new Blob(['png'], { type: 'image/png' }))
})

describe('the signature pad', () => {
  it('saves once for a quick double tap on "完成", keeps the new signature and releases the old one, then moves on', async () => {
    const wrapper = mount(Signature, { props: { query: {} }, attachTo: document.body })
    await button(wrapper, '完成').trigger('click')
    // Nothing is flushed between the two clicks apart from a Vue tick, so the pad itself has to
    // ignore the second.
    await button(wrapper, '完成').trigger('click')
    await flushPromises()
    expect(canvas.exportPng).toHaveBeenCalledTimes(1)
    expect(stack.replace).toHaveBeenCalledTimes(1)
    expect(stack.replace).toHaveBeenCalledWith('/pages/signature/joinImage')
    expect(appState.signImg).toBe('blob:signed-2')
    // The old URL is released once replaced, while the new one stays in the store for the next
    // screen.
    expect(canvas.releaseUrl).toHaveBeenCalledWith('blob:signed-1')
    wrapper.unmount()
  })

  it('stays with the drawing when the export fails, and "完成" tries again', async () => {
    // Fails once only; the second "完成" gets the Blob from `beforeEach`.
    canvas.exportPng.mockRejectedValueOnce(new Error('tainted'))
    const wrapper = mount(Signature, { props: { query: {} }, attachTo: document.body })
    await button(wrapper, '完成').trigger('click')
    await flushPromises()
    expect(stack.replace).not.toHaveBeenCalled()
    // Clearing here would lose the user's strokes, and the retry below would export an empty pad.
    expect(canvas.clearCanvas).not.toHaveBeenCalled()
    expect(appState.signImg).toBe('blob:signed-1')

    await button(wrapper, '完成').trigger('click')
    await flushPromises()
    expect(canvas.exportPng).toHaveBeenCalledTimes(2)
    expect(stack.replace).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('"重写" clears the pad and stays; "返回" clears it and goes back one screen', async () => {
    const wrapper = mount(Signature, { props: { query: {} }, attachTo: document.body })
    await button(wrapper, '重写').trigger('click')
    expect(canvas.clearCanvas).toHaveBeenCalledTimes(1)
    expect(stack.back).not.toHaveBeenCalled()
    await button(wrapper, '返回').trigger('click')
    // The count runs on from "重写": one clear from there and one from "返回".
    expect(canvas.clearCanvas).toHaveBeenCalledTimes(2)
    expect(stack.back).toHaveBeenCalledWith(1)
    wrapper.unmount()
  })
})
