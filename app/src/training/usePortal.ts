// The project list and the training portal: which project opens, and where each tile leads.
import { hasPower } from '@/core/rights'
import { decodeValue } from '@/core/navigation/url'
import type { RouteUrl } from '@/core/routes'
import { loginFirst } from '@/core/loginGate'
import { settings } from '@/core/settings'
import type { UserCalls } from '@/core/api'

/** The fixed `t_s` the list puts on the portal's address. */
export const PORTAL_TS = '1666866386327'
const PRO_PICTURES = '/subPackagesA/static/pro/'

export interface TrainingProject {
  id: string
  /** Shown inside the picture only; the picture's text alternative. */
  name: string
  url: string
  inProgres: boolean
}

export const PROJECTS: readonly TrainingProject[] = [
  { id: '1593941951105728512', name: '专项培训', url: `${PRO_PICTURES}zxpx.png`, inProgres: true },
  { id: '1481885731809918977', name: '骨干教师培训', url: `${PRO_PICTURES}jspx.png`, inProgres: false },
  { id: '1481885731809918978', name: '创新创业培训', url: `${PRO_PICTURES}cpypx.png`, inProgres: false },
  { id: '1481885731809918979', name: '园区教育培训', url: `${PRO_PICTURES}yqjypx.png`, inProgres: false },
]

export const badgeOf = (p: TrainingProject): string => `${PRO_PICTURES}${p.inProgres ? 'ing' : 'end'}.png`

export interface Tile {
  name: string
  picture: string
  /** The address the tile pushes, given the project id. */
  to(proId: string): RouteUrl
}

export const TILES: readonly Tile[] = [
  { name: '签到打卡', picture: '/subPackagesA/static/qddk.png', to: (id) => `/subPackagesA/base/signClock?proId=${id}` },
  { name: '防疫信息', picture: '/subPackagesA/static/fyxx.png', to: (id) => `/subPackagesA/base/information?proId=${id}` },
  { name: '日程安排', picture: '/subPackagesA/static/rcap.png', to: (id) => `/subPackagesA/base/timetable?proId=${id}` },
  { name: '论文选题', picture: '/subPackagesA/static/lwxt.png', to: (id) => `/subPackagesA/base/topicDirection?proId=${id}` },
  // the scoring page is an outside page (a setting); without one the web view says so
  { name: '论文评分', picture: '/subPackagesA/static/lwpf.png', to: () => `/subPackagesA/base/webView?url=${encodeURIComponent(settings.thesisScoreUrl)}` },
  { name: '调查问卷', picture: '/subPackagesA/static/wjdc.png', to: () => '/subPackagesA/base/questionnaire' },
]

export interface PortalDeps {
  getIsAuthority: UserCalls['getIsAuthority']
  /** The login flag, read once when the screen is built. */
  loggedIn: boolean
  navigateTo(url: RouteUrl): unknown
  toast(text: string): void
}

export function useProList(deps: PortalDeps) {
  let asking = false

  function open(project: TrainingProject): void {
    if (!loginFirst(deps.loggedIn, deps.navigateTo)) return
    if (!project.inProgres) {
      deps.toast('项目已结束')
      return
    }
    if (asking) return
    asking = true
    deps
      .getIsAuthority({ projectId: project.id })
      .then(
        (answer) => {
          if (answer.ok && hasPower(answer.payload)) deps.navigateTo(`/subPackagesA/base/base?proId=${project.id}&t_s=${PORTAL_TS}`)
          else deps.toast('您未参加该培训项目')
        },
        () => {
          // the request layer has shown its toast; the list stays
        },
      )
      .finally(() => {
        asking = false
      })
  }

  return { open }
}

export function usePortalTiles(deps: Pick<PortalDeps, 'loggedIn' | 'navigateTo'>) {
  return {
    open(tile: Tile, proId: string): void {
      if (loginFirst(deps.loggedIn, deps.navigateTo)) deps.navigateTo(tile.to(proId))
    },
  }
}

/** What the web view shows for its `url` parameter: the page, or a message saying why there is none. */
export function webViewPage(param: string | undefined): { src: string; message: '' } | { src: ''; message: string } {
  const address = decodeValue(param)
  if (address === '') return { src: '', message: '暂无可显示的页面' }
  // web pages only, absolute or on the app's own host: a "javascript:" or "data:" address
  // would run in the app's own context
  if (!/^(https?:\/\/|\/)/i.test(address)) return { src: '', message: '页面地址无效，无法打开' }
  return { src: address, message: '' }
}
