// The exam report: the record of one hand-in, its time text, the two bars and the gauge value.
import { reactive, ref } from 'vue'
import { numberOf } from '@/core/api/envelope'
import { useLoad } from '@/core/useLoad'
import { gaugeConfig, type GaugeConfig } from './useReportGauge'
import type { RouteUrl } from '@/core/routes'
import type { UserCalls } from '@/core/api'

export const PAPER_PATH = '/subPackagesA/topic/checkPaper'

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** "HH:MM:SS" of a number of seconds; hours may run past two digits. */
export function clockText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds))
  const hours = Math.floor(s / 3600)
  const minutes = Math.floor(s / 60) - 60 * hours
  return `${two(hours)}:${two(minutes)}:${two(s - 3600 * hours - 60 * minutes)}`
}

/** The report's time text from `useTime` in minutes; -1, the empty text or nonsense read as 0. */
export function timeText(useTime: unknown): string {
  const minutes = useTime === '' || useTime === -1 || useTime === '-1' ? 0 : numberOf(useTime)
  return clockText(minutes * 60)
}

/** A bar's filled share in per cent, kept within 0 to 100 (no share of nothing). */
export function share(part: number, whole: number): number {
  if (!(whole > 0) || !(part > 0)) return 0
  return Math.min(100, (part / whole) * 100)
}

export interface ReportDeps {
  recordDetail: UserCalls['recordDetail']
  navigateTo(url: RouteUrl): void
}

export function useReport(deps: ReportDeps) {
  const subjectName = ref('')
  const paperRecordId = ref('')
  const time = ref('')
  const record = reactive({ useTime: 0, replyTime: 0, correctNum: 0, questionNum: 0, userScore: 0 })
  const gauge = ref<GaugeConfig>(gaugeConfig(0))
  const loaded = ref(false)

  const reportLoad = useLoad()
  let lastQuery: Record<string, string> = {}

  /** False when no answer arrived (the request layer's toast then shows instead of the loading one). */
  async function load(query: Record<string, string>): Promise<boolean> {
    lastQuery = query
    let arrived = false
    const e = await reportLoad.run(async () => {
      const answer = await deps.recordDetail({ paperRecordId: query.paperId ?? '' })
      arrived = true
      return answer.ok ? answer.payload : null
    })
    if (!e) return arrived
    const { paper, paperRecord: pr } = e
    subjectName.value = paper.subjectName
    paperRecordId.value = e.paperRecordId
    time.value = timeText(pr.useTime)
    record.useTime = Math.max(0, numberOf(pr.useTime))
    record.replyTime = paper.replyTime
    record.correctNum = pr.correctNum
    record.questionNum = paper.questionNum
    record.userScore = pr.userScore
    // a fresh record, so the gauge sees a new input and draws again
    gauge.value = { ...gauge.value, value: record.userScore }
    loaded.value = true
    return true
  }

  const open = (title: '试题解析' | '错题回顾') => deps.navigateTo(`${PAPER_PATH}?paperRecordId=${paperRecordId.value}&title=${title}`)

  return { subjectName, paperRecordId, time, record, gauge, loaded, failed: reportLoad.failed, load, reload: () => load(lastQuery), openAll: () => open('试题解析'), openWrong: () => open('错题回顾') }
}
