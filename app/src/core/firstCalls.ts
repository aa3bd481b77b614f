// The first service calls of the screens an address can open, as data: the page's start-up
// script sends them before the app's code has arrived (see earlyCalls.ts), and a test mounts
// each screen to check that it asks for exactly these. Only calls fixed by the address and the
// stored session belong here, and only reads (GET), or a screen's opening call that the service
// answers alike however often it comes (`opens`: a read sent as POST, or the exam's paper). A tab
// screen opens without its query.
import type { Endpoint, EndpointName } from '@velmora/contract'
import type { OperationRow } from './wire'
import type { HomeFirst } from './stored'

/**
 * A value as written, or taken from the address's query, from the stored session, or from the
 * home's first categories as last shown (a call with no such value kept is not sent).
 */
export type CallValue = string | number | { query: string } | { session: 'userId' } | { kept: keyof HomeFirst }

export interface FirstCall {
  op: EndpointName
  /** The data record, for operations that take one. */
  data?: Readonly<Record<string, CallValue>>
  /** The value appended to the path, for operations that append one. */
  append?: CallValue
  /** Not a GET, but the call the screen opens with, which a repeat does not change (the exam's paper opens one attempt). */
  opens?: true
  /** Sent only with a kept login: the screen asks nothing of a guest. */
  loggedIn?: true
}

// On the web the home is left out: its largest paint is its own carousel picture, which waits on
// no answer, so its calls sent early only take the network from that picture and the code.
export const FIRST_CALLS: Readonly<Record<string, readonly FirstCall[]>> = {
  'pages/study/detail': [
    { op: 'study', append: { query: 'id' } },
    { op: 'catalogue', data: { id: { query: 'id' }, userId: { session: 'userId' } } },
    { op: 'video', data: { courseId: { query: 'id' } } },
  ],
  'pages/study/index': [{ op: 'classification' }],
  'subPackagesA/news/news': [{ op: 'newsList', data: { typeId: '5', currentPage: 1 } }],
  'subPackagesA/news/newsDetail': [{ op: 'newsDetail', data: { id: { query: 'id' } } }],
  'subPackagesA/midsemester/midsemester': [{ op: 'examination', data: { userId: { session: 'userId' }, paperId: { query: 'paperId' } }, opens: true }],
  // the counts go beside the record, for the kept user (useMy.ts)
  'pages/my/my': [
    { op: 'userInfo', opens: true, loggedIn: true },
    { op: 'getOtherData', append: { session: 'userId' }, opens: true, loggedIn: true },
  ],
}

// The phone build has its code and its own pictures on the device: the home's lists are what
// its first frame waits for (the update check goes with the screen, which knows the platform),
// the first category's rows with them, for the categories last shown (useHome.ts).
export const PHONE_FIRST_CALLS: Readonly<Record<string, readonly FirstCall[]>> = {
  ...FIRST_CALLS,
  'pages/home/home': [
    { op: 'classification' },
    { op: 'Expert_forum' },
    { op: 'getCarouselList' },
    { op: 'getIsAuthority', data: { projectId: '' } },
    { op: 'classlist', append: { kept: 'course' } },
    { op: 'expertForumCourseList', data: { type: { kept: 'forum' }, currentPage: 1, pageSize: 99 }, opens: true },
  ],
}

export type PlannedCall = OperationRow & Pick<FirstCall, 'data' | 'append' | 'loggedIn'>

export interface CallPlan {
  /** The screen an address without a path opens. */
  entry: string
  calls: Record<string, PlannedCall[]>
}

/** The table with each operation's row filled in; refuses (at build time) a call that is no read or whose arguments do not fit the row. */
export function planOf(table: typeof FIRST_CALLS, rows: Readonly<Record<string, Endpoint>>, entry: string): CallPlan {
  const calls: CallPlan['calls'] = {}
  for (const [route, list] of Object.entries(table)) {
    calls[route] = list.map(({ op, data, append, opens, loggedIn }) => {
      const row = rows[op]
      if (!row) throw new Error(`first calls of ${route}: ${op} is no operation`)
      if (row.method !== 'GET' && !opens) throw new Error(`first calls of ${route}: ${op} is not a GET operation`)
      const takesData = row.arg === 'record' || row.arg === 'recordThenAppend'
      const takesAppend = row.arg === 'append' || row.arg === 'recordThenAppend'
      if (takesData !== (data !== undefined) || takesAppend !== (append !== undefined)) throw new Error(`first calls of ${route}: ${op} takes ${row.arg}`)
      return { method: row.method, path: row.path, body: row.body, arg: row.arg, ...(data ? { data } : {}), ...(append !== undefined ? { append } : {}), ...(loggedIn ? { loggedIn } : {}) }
    })
  }
  return { entry, calls }
}
