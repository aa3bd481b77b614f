import { z } from 'zod'
import { entityOk } from '../envelope'
import { Refusal } from '../plugins/errors'
import { addFavorite, ARTICLE, removeFavorite } from '../repositories/favorites'
import { findCourse } from '../repositories/course'
import { articleExists } from '../repositories/info'
import { endpointRoutes } from './handle'

// One add/remove pair serves news articles (`addNews`/`removeNews`, type "article") and
// courses (`star`/`nostar`, the course's type).
const target = z.object({
  type: z.string({ error: '缺少参数 type' }).trim().min(1, '缺少参数 type').max(32, '参数 type 不正确'),
  otherId: z.coerce.number({ error: '参数 otherId 不正确' }).int('参数 otherId 不正确').positive('参数 otherId 不正确'),
})

export default endpointRoutes((handle) => {
  handle(['addNews', 'star'], target, ({ input, db, requireUser }) => {
    const user = requireUser()
    // only what exists can be a favourite; any type but "article" names a course
    if (input.type === ARTICLE ? !articleExists(db, input.otherId) : !findCourse(db, input.otherId)) {
      throw new Refusal(input.type === ARTICLE ? '资讯不存在' : '课程不存在')
    }
    const added = addFavorite(db, user.id, input.type, input.otherId)
    return entityOk({}, added ? '收藏成功' : '已收藏')
  })

  handle(['removeNews', 'nostar'], target, ({ input, db, requireUser }) => {
    const user = requireUser()
    removeFavorite(db, user.id, input.type, input.otherId)
    return entityOk({}, '取消收藏成功')
  })
})
