/*
 * Serves the thesis step of a training project: the list of directions, the learner's thesis
 * record, and the learner's own changes to it. Both project endpoints pass `requireMember` before
 * touching a record. What an update may write depends on the stored completion status, not on
 * anything the request claims: first the two directions, later the title. Once a title is stored,
 * further updates are refused.
 */
import { z } from 'zod'
import { dataOk, entityOk } from '../envelope'
import { Refusal } from '../plugins/errors'
import { hasTrainingRights } from '../repositories/home'
import { findProject } from '../repositories/training'
import {
  directionExists,
  hasThesisRecord,
  listDirections,
  saveChoices,
  saveTitle,
  thesisInfo,
  THESIS_CHOOSING,
  THESIS_TITLE_AWAITED,
} from '../repositories/thesis'
import { endpointRoutes } from './handle'

export const THESIS_TITLE_MAX = 100

/**
 * Kept as text: 20 digits can exceed what a number holds exactly.
 */
const projectId = z.string({ message: '缺少培训项目' }).trim().regex(/^\d{1,20}$/, '培训项目不正确')
const directionId = z.string().trim().default('')

/**
 * Title length counts code points, so a character outside the basic plane counts once. It is
 * measured before trimming, so surrounding spaces count too.
 */
const update = z.object({
  projectId,
  thesisPreferredDirection: directionId,
  thesisAlternativeDirections: directionId,
  // the learner's own fields; the assigned direction, supervisor and state are staff's and never read
  thesisTitle: z
    .string()
    .default('')
    .refine((t) => [...t].length <= THESIS_TITLE_MAX, `论文题目不能超过${THESIS_TITLE_MAX}个字`),
})

/**
 * Empty or non-digit text becomes NaN and is refused without a query. Fifteen digits always fit a
 * safe integer.
 */
function existingDirection(db: Parameters<typeof directionExists>[0], text: string): number {
  const id = /^\d{1,15}$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(id) || !directionExists(db, id)) throw new Refusal('所选方向不存在')
  return id
}

/**
 * A thesis record belongs to a project the learner takes part in, or one whose staff already
 * keep a record for the learner; no one starts records for other projects.
 */
function requireMember(db: Parameters<typeof directionExists>[0], userId: number, projectId: string): void {
  if (!findProject(db, projectId)) throw new Refusal('培训项目不存在')
  if (!hasTrainingRights(db, userId, projectId) && !hasThesisRecord(db, userId, projectId)) throw new Refusal('您未参加该培训项目')
}

export default endpointRoutes((handle) => {
  handle('allTitle', z.object({ type: z.literal('thesis_direction', { message: '不支持的分类' }) }), ({ db }) =>
    entityOk(listDirections(db).map((d) => ({ ...d, children: [] }))),
  )

  handle('getProjectThesisInfo', z.object({ projectId }), ({ input, db, requireUser }) => {
    const userId = requireUser().id
    requireMember(db, userId, input.projectId)
    return dataOk(thesisInfo(db, userId, input.projectId))
  })

  handle('updateThesisInfo', update, ({ input, db, requireUser }) => {
    const userId = requireUser().id
    requireMember(db, userId, input.projectId)
    // The status is read and the changes written in one transaction. A refusal thrown inside rolls
    // it back, so choices are not kept if saving the title after them fails.
    db.transaction(() => {
      const current = thesisInfo(db, userId, input.projectId)
      if (current.thesisTitle !== '') throw new Refusal('暂不能修改')
      const title = input.thesisTitle.trim()
      if (current.thesisCompletionStatus === THESIS_CHOOSING) {
        if (input.thesisPreferredDirection === '' || input.thesisAlternativeDirections === '') {
          throw new Refusal('请选择首选方向和备选方向')
        }
        const preferred = existingDirection(db, input.thesisPreferredDirection)
        const alternative = existingDirection(db, input.thesisAlternativeDirections)
        saveChoices(db, userId, input.projectId, preferred, alternative)
        // a title is taken with the choices only once staff have assigned a direction
        if (current.thesisDirection !== '' && title !== '') saveTitle(db, userId, input.projectId, title)
      } else if (current.thesisCompletionStatus === THESIS_TITLE_AWAITED) {
        if (title === '') throw new Refusal('请输入论文题目')
        saveTitle(db, userId, input.projectId, title)
      } else {
        // Any other status leaves the record closed to the learner.
        throw new Refusal('暂不能修改')
      }
    })()
    // Read again after the commit, so the answer shows what was stored rather than what was sent.
    return dataOk(thesisInfo(db, userId, input.projectId))
  })
})
