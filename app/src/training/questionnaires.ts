// The training's questionnaires: forms of an outside form service, opened in the web view.
import { settings } from '@/core/settings'
import type { RouteUrl } from '@/core/routes'
import { loginFirst } from '@/core/loginGate'

export interface Questionnaire {
  id: string
  url: string
  path: string
  /** Drawn inside the picture; the picture's text alternative. */
  name: string
}

const PICTURES = '/subPackagesA/static/pro'

export const QUESTIONNAIRES: readonly Questionnaire[] = [
  { id: '1593506164480409600', url: `${PICTURES}/dcwj.png`, path: settings.formUrl1, name: '培训调查问卷' },
  { id: '1593506164480409601', url: `${PICTURES}/dcwjmyd.png`, path: settings.formUrl2, name: '培训满意度调查' },
]

export interface QuestionnaireDeps {
  /** Read once, as the screen is built. */
  hasLogin: boolean
  navigateTo(url: RouteUrl): unknown
}

export function openQuestionnaire(entry: Questionnaire, { hasLogin, navigateTo }: QuestionnaireDeps): void {
  if (!loginFirst(hasLogin, navigateTo)) return
  // one component, so the form's own "?" and "&" reach the web view whole
  navigateTo(`/subPackagesA/base/webView?url=${encodeURIComponent(entry.path)}`)
}
