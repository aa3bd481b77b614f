// The attendance sign-in: a position fix, its distance from the training site and its
// address, a live clock, and the sign-in with the judgement made again at the press.
import { ref } from 'vue'
import type { SignInRecord } from '@velmora/contract'
import type { GeoPoint, Location, MapService } from '@/platform'
import type { RouteUrl } from '@/core/routes'
import type { Clock } from '@/core/clock'
import { loginFirst } from '@/core/loginGate'
import type { UserCalls } from '@/core/api'

export const LOCATING = '系统正在定位中'
export const CLOCK_PLACEHOLDER = '专项培训'
const WEEKDAYS = '日一二三四五六'
const EARTH_RADIUS_KM = 6378.137

/** The training site, the same for every project. */
export const centerPosition: GeoPoint = { longitude: 117.139608, latitude: 31.83524 }

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance by the haversine formula, in whole metres. */
export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_KM * 1000 * Math.asin(Math.sqrt(h)))
}

/** The local date and time in the device's format, then "星期" and the weekday's character. */
export function clockText(now: Date): string {
  return `${now.toLocaleString()} 星期${WEEKDAYS[now.getDay()]}`
}

export interface SignClockDeps {
  api: Pick<UserCalls, 'getSignInInfo' | 'signIn'>
  location: Location
  map: MapService
  msg(text: unknown): void
  /** The login flag, read when the screen is built. */
  loggedIn: boolean
  navigateTo(url: RouteUrl): unknown
  clock: Pick<Clock, 'setInterval' | 'clearInterval' | 'now'>
}

export function useBaseSignClock(deps: SignClockDeps) {
  const location = ref(LOCATING)
  const distance = ref<number | null>(null)
  const setDistance = 1000
  const do_status = ref<0 | 1>(1)
  const time = ref(CLOCK_PLACEHOLDER)
  const signObj = ref<SignInRecord>({ id: '' })
  const proId = ref('')
  let timer: unknown = null
  let signing = false

  const withinRange = (): 0 | 1 => (distance.value !== null && distance.value <= setDistance ? 0 : 1)

  function startClock(): void {
    if (timer !== null) return
    timer = deps.clock.setInterval(() => {
      time.value = clockText(new Date(deps.clock.now()))
    }, 1000)
  }

  function stopClock(): void {
    if (timer === null) return
    deps.clock.clearInterval(timer)
    timer = null
  }

  function locate(): void {
    deps.location
      .current()
      .then((point) => {
        distance.value = distanceMetres(point, centerPosition)
        return deps.map.reverseGeocode(point).then(({ address }) => {
          location.value = address
          do_status.value = withinRange()
        })
      })
      .catch(() => {
        // refused, no fix or no address: the screen stays as it was
      })
  }

  function open(query: Record<string, string>): void {
    proId.value = query.proId ?? ''
    deps.api.getSignInInfo().then(
      (answer) => {
        signObj.value = answer.payload
        deps.msg(answer.message)
      },
      () => {
        // the request layer has shown its toast; a sign-in then sends no record id
      },
    )
    startClock()
    locate()
  }

  function signIn(): void {
    if (!loginFirst(deps.loggedIn, deps.navigateTo)) return
    do_status.value = withinRange()
    // no address yet: the position was never confirmed, so the sign-in is abnormal
    if (location.value === '' || location.value === LOCATING) do_status.value = 1
    if (signing) return
    signing = true
    deps.api
      .signIn({ id: signObj.value.id, signPlace: location.value || '', isAbnormal: do_status.value, projectId: proId.value })
      .then(
        (body) => deps.msg(body.message),
        () => {},
      )
      .finally(() => {
        signing = false
      })
  }

  return { location, distance, setDistance, do_status, time, signObj, proId, open, locate, signIn, startClock, stopClock }
}
