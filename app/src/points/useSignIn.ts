// The daily sign-in: opening the screen signs in, and the answer is the week to show.
import { ref, shallowRef } from 'vue'
import { decodeValue } from '@/core/navigation/url'
import type { DirectCalls } from '@/core/api'

export interface SignDay {
  date: string
  sign: boolean
}

export interface SignInDeps {
  /** The sign call; the service decides the points. */
  sign: DirectCalls['dailySign']
  now(): Date
  msg(text: unknown): void
}

export const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** The device's local date as "YYYY-MM-DD". */
export function dateText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

export function useSignIn(deps: SignInDeps) {
  const total = ref('')
  const today = ref('')
  // a week arrives whole and is never changed in place
  const dates = shallowRef<SignDay[]>([])
  const signCount = ref('0')
  const next = ref('')
  const showRule = ref(false)
  /** No week came: the card shows the failure with its retry, not an empty week. */
  const failed = ref(false)
  let lastQuery: Record<string, string | undefined> = {}

  function load(query: Record<string, string | undefined>): void {
    lastQuery = query
    failed.value = false
    // the My tab sends the total URI-encoded ("1,234" as "1%2C234")
    total.value = decodeValue(query.total)
    today.value = dateText(deps.now())
    deps.sign().then(
      (answer) => {
        const week = answer.payload
        if (!answer.ok) deps.msg(answer.message)
        if (!week || !answer.ok) {
          failed.value = true
          return
        }
        // a week has seven days; more than seven are not shown
        dates.value = week.dates.slice(0, WEEKDAYS.length).map((d) => ({ date: d.date, sign: d.sign === true }))
        signCount.value = week.signCount || '0'
        next.value = week.next
      },
      () => {
        failed.value = true
      },
    )
  }

  /** "重新加载": opening again is signing again, which the service counts once a day. */
  const reload = (): void => load(lastQuery)

  /** The line after day k is highlighted when day k and the next day are both signed. */
  function lineOn(k: number): boolean {
    return dates.value[k]?.sign === true && dates.value[k + 1]?.sign === true
  }

  function label(k: number): string {
    return dates.value[k]?.date === today.value ? '今天' : (WEEKDAYS[k] ?? '')
  }

  return { total, today, dates, signCount, next, showRule, failed, load, reload, lineOn, label }
}
