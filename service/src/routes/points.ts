import { z } from 'zod'
import { entityOk, entityPage } from '../envelope'
import { chinaStamp } from '../chinaClock'
import { awardTemplate, movementPage, myCounts, signIn, signWeek } from '../repositories/points'
import { endpointRoutes } from './handle'

// The My tab's counts, the daily sign-in and the points record. The learner is always the
// session's: `getOtherData` carries a `userId` in its path, which is not trusted.

const paging = z.object({
  currentPage: z.coerce.number({ error: '参数 currentPage 不正确' }).int('参数 currentPage 不正确').min(1, '参数 currentPage 不正确').default(1),
  pageSize: z.coerce.number({ error: '参数 pageSize 不正确' }).int('参数 pageSize 不正确').min(1, '参数 pageSize 不正确').max(50, '每页条数不能超过50').default(15),
})

export default endpointRoutes((handle) => {
  handle('getOtherData', ({ db, requireUser }) => entityOk(myCounts(db, requireUser().id)))

  // opening the sign-in screen is the sign-in; a second opening the same day only reads the week
  handle('dailySign', ({ db, requireUser }) => {
    const user = requireUser()
    const { day, time } = chinaStamp(new Date())
    signIn(db, user.id, day, time)
    return entityOk(signWeek(db, user.id, day))
  })

  handle('integralInfo', ({ db, requireUser }) => {
    requireUser()
    return entityOk({ awardTemplate: awardTemplate(db) })
  })

  handle('integralList', paging, ({ input, db, requireUser }) => {
    const user = requireUser()
    const { list, total } = movementPage(db, user.id, input)
    return entityOk({ userIntegralHistoryList: list, page: entityPage(input, total) })
  })
})
