// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { hydrateLocalStore, LocalStore } from '@/api/localStore'
import type { UserProfile } from '@/records/user'
import Info from './info.vue'

beforeEach(async () => {
  // The last case of the table expects no profile although the cases before it stored one, so the
  // store has to start empty each time.
  await hydrateLocalStore({ loadAll: async () => ({}), write: () => undefined, remove: () => undefined })
})

/**
 * Stores the profile before mounting, or nothing for null, and returns the rows as [title, value]
 * pairs in the order they appear.
 */
function rows(profile: UserProfile | null) {
  if (profile) LocalStore.set('userInfo', profile)
  const screen = mount(Info, { props: { query: {} } })
  return screen.findAll('.van-cell').map((cell) => [cell.find('.van-cell__title').text(), cell.find('.van-cell__value').text()])
}

describe('basic info', () => {
  // Only the email row can disappear: null or a missing field leaves it out, while '' keeps it
  // with an empty value. The other three rows stay even without a profile. Sex 0 or '0' reads 男, 1
  // or '1' reads 女, and 2 leaves the value empty.
  it.each<[string, UserProfile | null, string[][]]>([
    [
      'a full profile',
      { userName: '林晓', sex: 1, email: 'linxiao@varnholm.example', phonenumber: '13800000001' },
      [['姓名', '林晓'], ['性别', '女'], ['邮箱', 'linxiao@varnholm.example'], ['联系电话', '13800000001']],
    ],
    ['sex "1" as text, email null', { userName: '周文', sex: '1', email: null, phonenumber: '2' }, [['姓名', '周文'], ['性别', '女'], ['联系电话', '2']]],
    ['sex 0, empty email shows an empty row', { userName: '何川', sex: 0, email: '', phonenumber: '3' }, [['姓名', '何川'], ['性别', '男'], ['邮箱', ''], ['联系电话', '3']]],
    ['sex "0" as text, no email field', { userName: 'a', sex: '0', phonenumber: '4' }, [['姓名', 'a'], ['性别', '男'], ['联系电话', '4']]],
    ['an unknown sex shows nothing', { userName: 'b', sex: 2, phonenumber: '5' }, [['姓名', 'b'], ['性别', ''], ['联系电话', '5']]],
    ['no stored profile', null, [['姓名', ''], ['性别', ''], ['联系电话', '']]],
  ])('%s', (_name, profile, expected) => {
    expect(rows(profile)).toEqual(expected)
  })

  it('has the back action "返回" and the title "个人信息"', () => {
    // Nothing is stored here, so the bar must not depend on a profile.
    const screen = mount(Info, { props: { query: {} } })
    expect(screen.find('.cu-bar__back').text()).toBe('返回')
    expect(screen.find('.cu-bar__content').text()).toBe('个人信息')
  })
})
