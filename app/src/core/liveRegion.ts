// The one live region of the app, made at start-up so it is there before anything is said in it:
// the kit's toasts are drawn into it, so each toast and field message is read out as it shows,
// with its look and timing untouched. Two polite parts: a status for progress and successes, an
// alert for failures, so neither cuts off what the reader is saying.
export type Announcement = 'status' | 'alert'

let parts: Record<Announcement, HTMLElement> | null = null

export function liveRegion(): Record<Announcement, HTMLElement> {
  if (parts?.status.isConnected) return parts
  const root = document.createElement('div')
  root.id = 'velmora-live'
  const part = (role: Announcement) => {
    const el = document.createElement('div')
    el.setAttribute('role', role)
    el.setAttribute('aria-live', 'polite')
    el.setAttribute('aria-atomic', 'true')
    root.append(el)
    return el
  }
  parts = { status: part('status'), alert: part('alert') }
  document.body.append(root)
  return parts
}
