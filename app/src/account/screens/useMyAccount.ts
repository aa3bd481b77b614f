// Account screen: logout and account deletion behind one confirm dialog.
import { reactive } from 'vue'
import { textOf } from '@/core/api/envelope'
import { storedUser } from '@/core/session'
import type { AccountDeps } from '../deps'
import { HOME } from './useLogin'

export const LOGOUT_DIALOG = { title: '退出帐号', content: '确定要退出当前帐号吗？' } as const
export const DELETE_DIALOG = { title: '注销帐号', content: '确定要注销该帐号吗？注销后该帐号将不能登录' } as const

/**
 * One dialog serves both actions: `open` fills in the texts, and `confirm` later reads the title
 * to know which action was asked for.
 */
export function useMyAccount(deps: AccountDeps) {
  const state = reactive({
    info: { avatar: '', realName: '', mobile: '' },
    quitShow: false,
    title: LOGOUT_DIALOG.title as string,
    content: LOGOUT_DIALOG.content as string,
    busy: false,
  })

  function load(): void {
    // Without a stored user the three fields go through `textOf` from an empty record.
    const r = storedUser(deps.storage) ?? {}
    state.info = { avatar: textOf(r.avatar), realName: textOf(r.realName), mobile: textOf(r.mobile) }
  }

  function open(dialog: typeof LOGOUT_DIALOG | typeof DELETE_DIALOG): void {
    state.title = dialog.title
    state.content = dialog.content
    state.quitShow = true
  }

  const close = () => (state.quitShow = false)

  // The local session ends only after the service agrees; a refusal returns false and leaves login
  // and dialog untouched.
  async function exit(): Promise<boolean> {
    const body = await deps.api.exitSys()
    if (!body.ok) return false
    deps.session.logout()
    state.quitShow = false
    return true
  }

  async function confirm(): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      // The title decides, so the two dialogs must keep different titles.
      if (state.title === DELETE_DIALOG.title) {
        const answer = await deps.api.unregister()
        // Deletion is judged by the message text, not by `ok`: an accepted answer saying `注销失败`
        // stops here with the dialog open.
        if (answer.message !== 'success') return
        deps.toast('注销成功')
        if (await exit()) deps.clock.setTimeout(() => deps.nav.switchTab(HOME), 1000)
      } else if (await exit()) {
        deps.nav.reLaunch(HOME)
      }
    } catch {
      // the request layer has shown its toast; the dialog stays open
    } finally {
      // Also runs after the early return above, so a refused deletion can be confirmed again.
      state.busy = false
    }
  }

  return { state, load, open, close, confirm }
}
