import { z } from 'zod'
import { entityFail, entityOk } from '../envelope'
import { sessionUserId } from '../repositories/sessions'
import { findUserById } from '../repositories/users'
import { unreadCounts } from '../repositories/home'
import { endpointRoutes } from './handle'

export default endpointRoutes((handle) => {
  // The app names its session in the query (`sid`), not in the token header, for this one call.
  handle('userInfo', z.object({ sid: z.string({ error: '参数 sid 不正确' }).trim().default('') }), ({ input, db }) => {
    if (!input.sid) return entityFail('请先登录')
    const id = sessionUserId(db, input.sid)
    const user = id === undefined ? undefined : findUserById(db, id)
    if (!user) return entityFail('登录已失效，请重新登录')
    // unread messages and announcements drive the notice dot
    return entityOk({ ...user, ...unreadCounts(db, user.id) })
  })
})
