// Training projects: the day's attendance sign-in and the epidemic-prevention proof pictures.
// The learner is always the session's; project ids stay texts (19 digits).
import fs from 'node:fs'
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { chinaStamp } from '../chinaClock'
import { dataFail, dataOk } from '../envelope'
import { Refusal } from '../plugins/errors'
import { hasTrainingRights } from '../repositories/home'
import { currentProjectId, findAttendance, findProject, findProve, recordSignIn, saveProve } from '../repositories/training'
import { objectFile, objectsRootOf, uploadDir } from './objectStore'
import { endpointRoutes } from './handle'

/** Days and times of sign-ins are China Standard Time, where the training takes place. */
export function chinaTime(now: Date): { day: string; at: string } {
  // The one instant yields both parts, so a sign-in's day and its time cannot fall on different
  // sides of midnight.
  const { day, time } = chinaStamp(now)
  return { day, at: time }
}

const NO_PROJECT = '您暂无进行中的培训项目'

/**
 * Trimming comes before the pattern, so " 123 " passes as "123". The value must stay a text: 19
 * digits go beyond what a number holds exactly (about 16), and a rounded id would name another
 * project.
 */
const projectId = z
  .string({ error: '缺少参数 projectId' })
  .trim()
  .regex(/^\d{1,20}$/, '项目编号不正确')

/**
 * A missing id becomes '', which the handlers read as "no record named". With at most 12 digits,
 * the later Number(input.id) is exact.
 */
const recordId = (what: string) =>
  z
    .string()
    .trim()
    .default('')
    .refine((v) => v === '' || /^\d{1,12}$/.test(v), `${what}编号不正确`)

const signInInput = z.object({
  id: recordId('签到记录'),
  signPlace: z.string().trim().max(200, '签到地点过长').default(''),
  isAbnormal: z.enum(['0', '1'], { error: '参数 isAbnormal 不正确' }),
  projectId,
})

/**
 * Only the length is judged here; whether a key lies in the learner's own folder is checked in
 * submitCode, where the user is known.
 */
const objectKey = z.string().trim().max(300, '图片地址过长')

/**
 * The health and trip codes are required, and since trimming runs first, a key of blanks fails
 * min(1) too. The nucleic acid proof may stay ''.
 */
const proveInput = z.object({
  healthCode: objectKey.min(1, '请先上传健康码截图和行程码截图'),
  tripCode: objectKey.min(1, '请先上传健康码截图和行程码截图'),
  nucleicAcidProof: objectKey.default(''),
  id: recordId('记录'),
  projectId,
})

/** The project must exist, run, and have the learner among its participants. */
function requireParticipation(db: Database, userId: number, id: string): void {
  // The order decides the message: an outsider to an ended project hears that they do not take
  // part, not that it has ended.
  const project = findProject(db, id)
  if (!project) throw new Refusal('培训项目不存在')
  if (!hasTrainingRights(db, userId, id)) throw new Refusal('您未参加该培训项目')
  if (!project.inProgress) throw new Refusal('项目已结束')
}

export default endpointRoutes((handle, app) => {
  const objectsRoot = objectsRootOf(app.config.dataDir)

  handle('getSignInInfo', ({ db, requireUser }) => {
    const user = requireUser()
    const project = currentProjectId(db, user.id)
    if (!project) return dataFail(NO_PROJECT)
    // The lookup is by today's China day, so a record of yesterday counts as not signed in from
    // midnight on.
    const record = findAttendance(db, user.id, project, chinaTime(new Date()).day)
    // Not having signed in yet is a success with an empty entity, unlike having no project, which
    // fails.
    if (!record) return dataOk({}, '今日尚未签到')
    return dataOk(
      { id: String(record.id), projectId: project, signPlace: record.signPlace, isAbnormal: record.isAbnormal, signTime: record.lastSignedAt, signCount: record.signCount },
      `今日已于 ${record.lastSignedAt.slice(11, 16)} 签到`,
    )
  })

  handle('signIn', signInInput, ({ input, db, requireUser }) => {
    const user = requireUser()
    requireParticipation(db, user.id, input.projectId)
    const { day, at } = chinaTime(new Date())
    // an id names the day's record of this learner and project, nothing else
    if (input.id !== '' && findAttendance(db, user.id, input.projectId, day)?.id !== Number(input.id)) throw new Refusal('签到记录不存在')
    const isAbnormal = input.isAbnormal === '1' ? 1 : 0
    const result = recordSignIn(db, { userId: user.id, projectId: input.projectId, day, at, signPlace: input.signPlace, isAbnormal })
    // The abnormal wording appears just for a newly created record; a repeat gets the update
    // message whatever the flag.
    const message = result.created ? (isAbnormal ? '异常签到成功' : '签到成功') : '今日已签到，签到信息已更新'
    return dataOk({ id: String(result.id) }, message)
  })

  handle('getProveInfo', ({ db, requireUser }) => {
    const user = requireUser()
    const project = currentProjectId(db, user.id)
    if (!project) return dataFail(NO_PROJECT)
    const record = findProve(db, user.id, project)
    return dataOk(record ? { ...record, id: String(record.id), projectId: project } : {})
  })

  handle('submitCode', proveInput, ({ input, db, requireUser }) => {
    const user = requireUser()
    requireParticipation(db, user.id, input.projectId)
    // Read before the loop, because the keys already stored decide which pictures must be looked
    // for on disk.
    const stored = findProve(db, user.id, input.projectId)
    if (input.id !== '' && stored?.id !== Number(input.id)) throw new Refusal('防疫信息记录不存在')
    // The closing slash keeps one user's folder from matching another that merely begins alike, as
    // "a/1" would match "a/12/x.png".
    const folder = `${uploadDir(user.id)}/`
    // The checks for all three keys finish before saveProve runs, so one bad picture leaves the
    // stored record as it was. An unchanged key skips the existence test, so a resubmission still
    // works if its old file is gone.
    for (const field of ['healthCode', 'tripCode', 'nucleicAcidProof'] as const) {
      const key = input[field]
      if (key === '') continue
      const file = key.startsWith(folder) ? objectFile(objectsRoot, key) : null
      if (!file) throw new Refusal('图片不属于您的上传目录')
      // a new key must name a picture that has arrived in the store
      if (key !== stored?.[field] && !fs.existsSync(file)) throw new Refusal('图片尚未上传成功，请重新上传')
    }
    const id = saveProve(db, { userId: user.id, projectId: input.projectId, healthCode: input.healthCode, tripCode: input.tripCode, nucleicAcidProof: input.nucleicAcidProof, at: chinaTime(new Date()).at })
    return dataOk({ id: String(id) }, '上传成功')
  })
})
