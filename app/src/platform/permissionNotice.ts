// The app says in its own words why it needs a permission before the system asks for it (the
// stores ask for this). The words and the dialog are the app's; core hands them in at start-up.
export type PermissionKind = 'location' | 'storage'

type Notice = (kind: PermissionKind) => Promise<void>

let notice: Notice = async () => {}

export function setPermissionNotice(show: Notice): void {
  notice = show
}

/** Shows the explanation and settles once it has been read; a failed dialog never blocks the request. */
export function explainBefore(kind: PermissionKind): Promise<void> {
  return notice(kind).catch(() => undefined)
}
