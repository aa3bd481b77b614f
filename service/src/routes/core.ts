import { z } from 'zod'
import { entityOk } from '../envelope'
import { sessionUserId } from '../repositories/sessions'
import { findUserById } from '../repositories/users'
import { unreadCounts } from '../repositories/home'
import { endpointRoutes } from './handle'

// stored sex: 1 male, 2 female; the app reads `gender` "0" male, "1" female, "" not set
const genderText = (sex: number): string => (sex === 1 ? '0' : sex === 2 ? '1' : '')

export default endpointRoutes((handle) => {
  // The app names its session in the query (`sid`), not in the token header, for this one call.
  handle('userInfo', z.object({ sid: z.string({ error: '参数 sid 不正确' }).trim().default('') }), ({ input, db }) => {
    // "no user for this session" is an answer, not a failure: the app ends its login on it
    // and on nothing else, so a 500 or a busy service never logs a learner out
    if (!input.sid) return entityOk({}, '请先登录')
    const id = sessionUserId(db, input.sid)
    const user = id === undefined ? undefined : findUserById(db, id)
    if (!user) return entityOk({}, '登录已失效，请重新登录')
    // unread messages and announcements drive the notice dot
    return entityOk({ ...user, nickname: user.nickName, gender: genderText(user.sex), ...unreadCounts(db, user.id) })
  })
})
