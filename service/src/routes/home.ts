/*
 * Serves the home screen's data: carousel, notices, help articles, app version and the check for
 * training rights. A handler takes its validated input, queries the home repository, and wraps the
 * result in an entity or data envelope, or in a fail envelope when a single record is not found.
 * Where a learner's own data is concerned, the id comes from the session and not from the input.
 * In development mode two extra routes write version records through the same repository that the
 * version endpoint reads from.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { dataFail, dataOk, entityFail, entityOk, entityPage } from '../envelope'
import { validationMessage } from '../plugins/errors'
import {
  findHelpArticle,
  findVersion,
  hasTrainingRights,
  listCarousel,
  pageSysNotices,
  pageUserNotices,
  readSysNotice,
  readUserNotice,
  saveVersion,
  type VersionRecord,
} from '../repositories/home'
import { SEEDED_VERSION } from '../db/seed/020_home'
import { endpointRoutes, idNumber } from './handle'

// The notice list shows six a page and sends no page size of its own.
const NOTICE_PAGE_SIZE = 6

const noticePage = z.object({
  currentPage: z.coerce.number({ message: '页码不正确' }).int('页码不正确').min(1, '页码不正确').default(1),
  pageSize: z.coerce.number().int().min(1, '每页条数不正确').max(50, '每页条数不能超过50').default(NOTICE_PAGE_SIZE),
})

const idParam = (what: string) =>
  z.object({ id: idNumber(`${what}不正确`) })

/**
 * An empty projectId is allowed and means that no project was named; otherwise only digits pass,
 * and the id stays text. ' 12 ' becomes '12', while '12a' is refused.
 */
const rightsQuery = z.object({
  projectId: z
    .string()
    .trim()
    .default('')
    .refine((v) => v === '' || /^\d+$/.test(v), '项目编号不正确'),
})

const platformParam = z.object({
  param: z.enum(['1', '2'], { message: '平台代码不正确' }),
})

/**
 * Unknown keys are refused, and version is the only key that must be present. downloadUrl needs
 * both checks: 'res/app/../x' passes the pattern, which allows dots and slashes, and is stopped by
 * the test for a '..' segment.
 */
const devVersion = z
  .object({
    platform: z.union([z.literal(1), z.literal(2)]).optional(),
    version: z.string().trim().min(1).max(30),
    versionName: z.string().trim().max(30).optional(),
    content: z.string().max(5000).default(''),
    forceUpdate: z.boolean().default(false),
    downloadUrl: z
      .string()
      .trim()
      .max(300)
      // a path on the resource host, never an address elsewhere
      .regex(/^res\/[\w./-]+$/, 'downloadUrl must be a path under res/')
      .refine((v) => !v.split('/').includes('..'), 'downloadUrl must stay under res/')
      .default(SEEDED_VERSION.downloadUrl),
  })
  .strict()

function devRoutes(app: FastifyInstance): void {
  // Lets demos and browser tests offer an update without editing the database.
  app.post('/dev/version', async (req, reply) => {
    const r = devVersion.safeParse(req.body ?? {})
    if (!r.success) return reply.code(400).send({ message: validationMessage(r.error) })
    // platform is split off because it selects which records to write and is not part of them. A
    // body of { version: '2.1.0' } gives versionName '2.1.0', content '' and forceUpdate false,
    // saved for platforms 1 and 2.
    const { platform, versionName, ...rest } = r.data
    const v: VersionRecord = { ...rest, versionName: versionName ?? rest.version }
    for (const p of platform === undefined ? [1, 2] : [platform]) saveVersion(app.db, p, v)
    return { platforms: platform === undefined ? [1, 2] : [platform], ...v }
  })

  app.delete('/dev/version', async () => {
    for (const p of [1, 2]) saveVersion(app.db, p, SEEDED_VERSION)
    return SEEDED_VERSION
  })
}

export default endpointRoutes((handle, app) => {
  handle('getCarouselList', ({ db }) => entityOk({ carouselList: listCarousel(db) }))

  handle('getIsAuthority', rightsQuery, ({ input, db, requireUser }) => {
    const user = requireUser()
    return dataOk(hasTrainingRights(db, user.id, input.projectId === '' ? undefined : input.projectId))
  })

  handle('updateVersion', platformParam, ({ input, db }) => {
    const v = findVersion(db, Number(input.param))
    return v ? dataOk(v) : dataFail('暂无版本信息', 404)
  })

  handle('userNotice', noticePage, ({ input, db, requireUser }) => {
    const user = requireUser()
    const { rows, total } = pageUserNotices(db, user.id, input)
    return entityOk({ userNoticeList: rows, page: entityPage(input, total) })
  })

  handle('sysNotice', noticePage, ({ input, db }) => {
    const { rows, total } = pageSysNotices(db, input)
    return entityOk({ sysNoticeList: rows, page: entityPage(input, total) })
  })

  handle('msgNoticeDetail', idParam('消息编号'), ({ input, db, requireUser }) => {
    const user = requireUser()
    const notice = readUserNotice(db, user.id, input.id)
    return notice ? entityOk(notice) : entityFail('该消息不存在')
  })

  handle('sysnoticeDetail', idParam('公告编号'), ({ input, db, user }) => {
    // A caller without a session is passed on as null instead of being turned away, unlike in
    // msgNoticeDetail.
    const notice = readSysNotice(db, user()?.id ?? null, input.id)
    return notice ? entityOk(notice) : entityFail('该公告不存在')
  })

  handle('userAgreement', idParam('文章编号'), ({ input, db }) => {
    const article = findHelpArticle(db, input.id)
    return article ? entityOk(article) : entityFail('文章不存在')
  })

  // The mode is tested once, at registration, so in other modes these two routes are not
  // registered at all.
  if (app.config.mode === 'development') devRoutes(app)
})
