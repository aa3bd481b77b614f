import { z } from 'zod'
import { entityOk } from '../envelope'
import { Refusal } from '../plugins/errors'
import { addFavorite, ARTICLE, removeFavorite } from '../repositories/favorites'
import { findCourse, isCourseType } from '../repositories/course'
import { articleExists } from '../repositories/info'
import { endpointRoutes, idNumber } from './handle'

// One add/remove pair serves news articles (`addNews`/`removeNews`, type "article") and
// courses (`star`/`nostar`, the course's type).
const target = z.object({
  type: z.string({ error: '缺少参数 type' }).trim().min(1, '缺少参数 type').max(32, '参数 type 不正确'),
  otherId: idNumber('参数 otherId 不正确'),
})

const TYPE_REFUSAL = '参数 type 不正确'

export default endpointRoutes((handle) => {
  handle(['addNews', 'star'], target, ({ input, db, requireUser }) => {
    const user = requireUser()
    // only what exists can be a favourite, and only under its own type ("article", or the
    // course's type), so one item is one row
    if (input.type === ARTICLE) {
      if (!articleExists(db, input.otherId)) throw new Refusal('资讯不存在')
    } else {
      const course = findCourse(db, input.otherId)
      if (!course) throw new Refusal(isCourseType(db, input.type) ? '课程不存在' : TYPE_REFUSAL)
      if (course.type !== input.type) throw new Refusal(TYPE_REFUSAL)
    }
    const added = addFavorite(db, user.id, input.type, input.otherId)
    return entityOk({}, added ? '收藏成功' : '已收藏')
  })

  handle(['removeNews', 'nostar'], target, ({ input, db, requireUser }) => {
    const user = requireUser()
    if (input.type !== ARTICLE && !isCourseType(db, input.type)) throw new Refusal(TYPE_REFUSAL)
    removeFavorite(db, user.id, input.type, input.otherId)
    return entityOk({}, '取消收藏成功')
  })
})
