import type { Area } from '../core/context'
import { profileOf } from '../core/users'
import { fail, ok } from '../core/envelope'

/** The signed-in user's profile, permissions and roles; the hotels every scanning screen reads. */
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

/** GetHotel: one hotel with its address, phone and meal hours. */
export const hotelArea: Area = {
  api(router, ctx) {
    router.get('/activities/hotel/:hotelId', (c) => {
      const id = c.req.param('hotelId')
      const hotel = ctx.state.base.hotels.find((h) => String(h.hotelId) === id)
      return hotel ? ok(c, hotel) : fail(c, 500, '酒店不存在')
    })
  },
}
