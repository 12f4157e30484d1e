// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted so that the mock factory below can use it; it records the pictures the viewer is asked
 * to open.
 */
const viewer = vi.hoisted(() => ({ previewImages: vi.fn() }))
vi.mock('@/platform/imageViewer', () => viewer)
import { LocalStore } from '@/api/localStore'
import { bus } from '@/shell/bus'
import Show from './show.vue'

/**
 * Code 9 has no name, so '角色类型' shows one tag. There is no `idcardBack`, so the rows end with the
 * front picture.
 */
const record = {
  signName: '何川',
  signSex: '0',
  isCheckIn: 1,
  roleNameNew: '[3, 9]',
  signMatch: '[{"label":"冰球男子组"},{"label":"冰壶混合双人"}]',
  idcardFront: 'http://127.0.0.1:8787/uploads/front.png',
}

// Clears the event between tests, so a record from one does not reach the screen of the next.
afterEach(() => bus.drop('signUpData'))

describe('the record view', () => {
  it('shows the heading (and the user\'s roles) before the record arrives, then every row of it', async () => {
    // The roles must be stored before mounting, as their row is expected before any record
    // arrives.
    LocalStore.set('roleList', [{ roleName: '嘉宾' }])
    const wrapper = mount(Show, { props: { query: { activitiesZh: '冬季运动会' } }, global: { stubs: { NavBar: true } } })
    expect(wrapper.find('.record__activity').text()).toBe('会议：冬季运动会')
    expect(wrapper.findAll('[data-test="record-row"]').map((r) => r.text())).toEqual(['人员类型嘉宾'])
    // Emitted after mounting, so the view is seen first without a record and then with one.
    bus.emit('signUpData', { data: record })
    await flushPromises()
    expect(wrapper.findAll('[data-test="record-row"]').map((r) => r.text())).toEqual([
      '姓名何川',
      '人员类型嘉宾',
      '角色类型运动员',
      '性别男',
      '是否入住否',
      '比赛信息冰球男子组冰壶混合双人',
      '身份证正面',
    ])
  })

  it('a tap on a picture opens the viewer with that picture alone', async () => {
    const wrapper = mount(Show, { props: { query: {} }, global: { stubs: { NavBar: true } } })
    bus.emit('signUpData', { data: record })
    await flushPromises()
    expect(viewer.previewImages).not.toHaveBeenCalled()
    await wrapper.find('.record__picture').trigger('click')
    // The list holds the stored address and nothing else, so the viewer has no other picture to
    // turn to.
    expect(viewer.previewImages).toHaveBeenCalledWith([record.idcardFront])
  })
})
