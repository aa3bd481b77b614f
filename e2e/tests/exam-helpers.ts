// Shared steps of the exam journeys: the screens, the current question page and the service's
// view of a learner's hand-ins.
import type { APIRequestContext, Locator, Page } from '@playwright/test'

export const EXAM = 'subPackagesA/midsemester/midsemester'
export const REPORT = 'subPackagesA/courseRecord/examReport'
export const PAPER = 'subPackagesA/topic/checkPaper'

export const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/** The question page on show inside a screen. */
export const currentPage = (s: Locator): Locator => s.locator('[data-current="true"]')

export const option = (s: Locator, letter: string): Locator => currentPage(s).locator(`[data-letter="${letter}"]`)

export interface RecordDetail {
  paperRecordId: number
  paper: { questionNum: number; replyTime: number }
  paperRecord: { useTime: number; userScore: number; correctNum: number }
}

export async function recordDetail(request: APIRequestContext, token: string, id: string): Promise<RecordDetail> {
  const res = await request.post('/examPath/web/paper/record/operate', { headers: { token }, form: { paperRecordId: id } })
  const body = (await res.json()) as { success: boolean; entity: RecordDetail }
  if (!body.success) throw new Error(`no record ${id}: ${JSON.stringify(body)}`)
  return body.entity
}

/** The record id of the report on show, from the address bar. */
export function reportIdOf(page: Page): string {
  const m = /[?&]paperId=(\d+)/.exec(decodeURIComponent(page.url()))
  if (!m?.[1]) throw new Error(`no paperId in ${page.url()}`)
  return m[1]
}
