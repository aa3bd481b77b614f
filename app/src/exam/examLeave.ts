// The back key on a running exam: the learner is asked before answers are left behind.

export const LEAVE_QUESTION = '退出后本次作答将不会保存，确定退出？'

export interface LeaveDeps {
  navigateBack(): void
  /** Asks the learner; true when they confirm. */
  confirm(content: string): Promise<boolean>
}

/**
 * A learner's back on a running exam with answers asks first; true keeps the screen open.
 * Confirming leaves as before (the kept draft stays as it is); cancelling stays.
 */
export function useLeaveGuard(deps: LeaveDeps, exam: { hasWork(): boolean; closed(): boolean }) {
  /** The leave question is up, or was answered "确定". */
  let asking = false
  let leaving = false
  return function backPress(): boolean {
    if (leaving) return false
    if (asking) return true
    if (!exam.hasWork()) return false
    asking = true
    void deps.confirm(LEAVE_QUESTION).then((yes) => {
      asking = false
      if (!yes || exam.closed()) return
      leaving = true
      deps.navigateBack()
    })
    return true
  }
}
