import type { Area } from '../core/context'
import { profileOf } from '../core/users'

/** The profile, permissions and roles of the signed-in user. */
export const systemArea: Area = {
  api(router) {
    router.get('/system/user/getInfo', (c) => {
      const user = c.get('user')
      return c.json({
        code: 200,
        msg: '操作成功',
        user: profileOf(user),
        permissions: user.permissions,
        roles: user.roleKeys,
      })
    })
  },
}
