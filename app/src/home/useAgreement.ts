// An agreement screen: one help article, shown once the answer is in.
import { ref } from 'vue'
import type { Catalogue } from '@/core/api'
import { userEndpoints } from '@velmora/contract'

export const AGREEMENTS = {
  user: { articleId: 204, heading: '用户协议' },
  privacy: { articleId: 306, heading: '隐私协议' },
} as const

export interface AgreementDeps {
  api: Pick<Catalogue<typeof userEndpoints>, 'userAgreement'>
  showLoading(title?: string): void
  hideLoading(): void
}

export function useAgreement(articleId: number, deps: AgreementDeps) {
  const visible = ref(false)
  const content = ref<unknown>('')

  function load(): void {
    deps.showLoading('加载中')
    deps.api.userAgreement(articleId).then(
      (answer) => {
        visible.value = true
        deps.hideLoading()
        if (answer.ok && answer.payload) content.value = answer.payload.content
      },
      () => {
        // the request layer has shown its toast; the screen stays blank
      },
    )
  }

  return { visible, content, load }
}
