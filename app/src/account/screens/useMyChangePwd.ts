// Password change: the current password with the new one typed twice; a token alone is not enough.
import { reactive } from 'vue'
import type { AccountApi, AccountDeps } from '../deps'

export function useMyChangePwd(deps: Pick<AccountDeps, 'msg'> & { api: Pick<AccountApi, 'editPwd'> }) {
  const info = reactive({ old: '', new: '', new2: '' })
  let busy = false

  function submit(): void {
    if (info.old === '' || info.new === '' || info.new2 === '') return deps.msg('请先输入密码')
    if (info.new !== info.new2) return deps.msg('两次密码不一致')
    if (busy) return
    busy = true
    deps.api.editPwd({ newPwd: info.new, oldPwd: info.old }).then(
      (body) => {
        busy = false
        deps.msg(body.message)
        info.old = ''
        info.new = ''
        info.new2 = ''
      },
      () => {
        // nothing was answered: keep what was typed so it can be sent again
        busy = false
      },
    )
  }

  return { info, submit }
}
