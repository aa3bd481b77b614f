import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { parseBodies } from '../src/bodies'
import { dataFail, dataOk, entityFail, entityOk } from '../src/envelope'
import { endpointRoutes, type Handle } from '../src/routes/handle'

// Each handler's answer is checked against the fields the app reads of its row; the
// registrations below compile only because the wrong ones are marked as errors.
function register(handle: Handle): void {
  handle('score', () => entityOk([{ videoScoreResult: 40, averageScore: 30, finalScore: 88, evaluate: '良好', totalScore: 79 }]))
  // @ts-expect-error the app reads `paperRecordList`, not `records`
  handle('getEaxmRecord', () => entityOk({ records: [] }))
  // @ts-expect-error a data row answers in the data envelope
  handle('newsList', () => entityOk({ records: [], page: { totalPageSize: 1 } }))
  // @ts-expect-error an id is a number or a text, never a record
  handle('queryIsFinishPaper', () => entityOk({ userName: 'A', studentId: '', paperId: { id: 1 }, isFinish: 0 }))
  // a refusal carries no payload the app reads, in either envelope
  handle('study', () => entityFail('课程不存在'))
  handle('getSignInInfo', () => dataFail('暂无进行中的项目'))
  // @ts-expect-error a refusal never answers with the success status
  handle('getProveInfo', () => dataFail('x', 200))
  handle('getProjectThesisInfo', () => dataOk(null))
}

describe('typed replies', () => {
  it('should register handlers whose answers have the shape of their rows', async () => {
    const app = Fastify()
    app.decorate('endpointHandlers', new Map<string, string>())
    app.decorate('endpointInputs', new Map())
    parseBodies(app)
    await app.register(endpointRoutes(register))
    const res = await app.inject({ method: 'POST', url: '/mainPath/web/query/course/score?courseId=7&t_s=1' })
    expect(res.json()).toEqual({ success: true, message: 'success', entity: [{ videoScoreResult: 40, averageScore: 30, finalScore: 88, evaluate: '良好', totalScore: 79 }] })
  })
})
