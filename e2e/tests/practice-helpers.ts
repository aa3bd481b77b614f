// Steps the practice journeys share: a learner's session for API calls, hand-ins through the
// API, and the screens of the practice records family.
import type { APIRequestContext, Locator, Page } from '@playwright/test'

export const RECORDS = 'subPackagesA/courseRecord/makeRecord'
export const WRONG = 'subPackagesA/courseRecord/wrongQuestion'
export const COLLECTION = 'subPackagesA/courseRecord/myCollection'
export const REVIEW = 'subPackagesA/topic/checkTopic'
export const PRACTICE = 'subPackagesA/topic/doTopic'
export const REPORT = 'subPackagesA/courseRecord/examReport'

export const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/**
 * Opens a session from the mobile number alone, without the login screen, so a test can prepare
 * data before its page opens.
 */
export async function tokenFor(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.post('/dev/session', { data: { mobile } })
  const { token } = (await res.json()) as { token: string }
  return token
}

interface Envelope<T> {
  success: boolean
  entity: T
}

/**
 * Posts a form and unwraps `entity`. Refusals are recognised by the `success` field, not the HTTP
 * status, and throw with the path and body, so a failed preparation step does not surface later as
 * an undefined value.
 */
export async function call<T>(request: APIRequestContext, token: string, path: string, form: Record<string, string | number> = {}): Promise<T> {
  const res = await request.post(`${path}?t_s=${Date.now()}`, { headers: { token }, form })
  const body = (await res.json()) as Envelope<T>
  if (!body.success) throw new Error(`${path} refused: ${JSON.stringify(body)}`)
  return body.entity
}

interface PaperQuestion {
  id: number
  optionList: Array<{ optionChar: string }>
}

/** Takes and hands in a paper answering every question "A"; gives the paper record id. */
/** Joins the paper's course (course 1 holds papers 1 and 1011), opens the paper and hands it in. */
export async function handIn(request: APIRequestContext, token: string, paperId: number, courseId = 1): Promise<number> {
  await call(request, token, '/shopPath/web/order/buy', { goodsId: courseId, type: 'COURSE' })
  const paper = await call<{ paperMiddleList: Array<{ questionList: PaperQuestion[] }> }>(request, token, '/examPath/web/paper/test', { paperId })
  const record = paper.paperMiddleList.flatMap((s) => s.questionList).map((q) => ({ questionId: q.id, userAnswer: 'A' }))
  return call<number>(request, token, '/examPath/web/paper/record/modify', { paperId, finish: 1, useTime: 1, record: JSON.stringify(record), courseId: '' })
}

export interface Subject {
  id: number
  name: string
}

export interface PointRow {
  id: number
  name: string
  parentName: string
  userDoNum: number
  questionNum: number
}

export const subjects = async (request: APIRequestContext, token: string): Promise<Subject[]> =>
  (await call<{ subjectList: Subject[] }>(request, token, '/examPath/web/user/exam/subject')).subjectList

export async function pointRows(request: APIRequestContext, token: string, type: string, subjectId: number): Promise<PointRow[]> {
  const tree = await call<{ pointList: Array<{ childPoints: PointRow[] }> }>(request, token, '/examPath/web/point/tree', { type, subjectId })
  // Keeps only the second level: two top points with 3 and 1 children give 4 rows, and the top
  // points themselves are left out.
  return tree.pointList.flatMap((t) => t.childPoints)
}

/** The folding item of subject k, opened when it is not. */
export async function openSubject(list: Locator, k: number): Promise<Locator> {
  const item = list.locator(`[data-testid="subject-${k}"]`)
  const title = item.locator('.van-collapse-item__title')
  // A click toggles the item, so clicking one that is already open would fold it.
  if ((await title.getAttribute('aria-expanded')) !== 'true') await title.click()
  return item
}
