// Handing the paper in: sent once, then "提交成功" and the report in place of the exam.
import { ref } from 'vue'
import { userEndpoints, type AskedOf } from '@velmora/contract'
import type { RouteUrl } from '@/core/routes'
import type { Clock } from '@/core/clock'
import type { UserCalls, UserAnswerOf } from '@/core/api'

export const REPORT_PATH = '/subPackagesA/courseRecord/examReport'
export const REPORT_DELAY_MS = 500

export interface HandInDeps {
  modifyPaper: UserCalls['modifyPaper']
  redirectTo(url: RouteUrl): void
  showLoading(title: string): void
  hideLoading(): void
  clock: Clock
}

/** `fields` is read as the paper goes; `done` runs once the service took it. */
export function useHandIn(deps: HandInDeps, exam: { fields(): AskedOf<typeof userEndpoints.modifyPaper.request>; done(): void; closed(): boolean }) {
  const { clock } = deps
  const submitting = ref(false)
  let handedIn = false
  let reportTimer: unknown = null

  async function handIn() {
    if (submitting.value || handedIn) return
    submitting.value = true
    let answer: UserAnswerOf<'modifyPaper'>
    try {
      answer = await deps.modifyPaper(exam.fields())
    } catch {
      submitting.value = false
      return
    }
    if (!answer.ok) {
      submitting.value = false
      return
    }
    handedIn = true
    exam.done()
    deps.showLoading('提交成功')
    reportTimer = clock.setTimeout(() => {
      reportTimer = null
      deps.hideLoading()
      if (!exam.closed()) deps.redirectTo(`${REPORT_PATH}?paperId=${answer.payload}`)
    }, REPORT_DELAY_MS)
  }

  /** The screen is closing: no report opens from it. */
  function cancel() {
    if (reportTimer !== null) {
      clock.clearTimeout(reportTimer)
      deps.hideLoading()
    }
  }

  return { submitting, handIn, handedIn: () => handedIn, cancel }
}
