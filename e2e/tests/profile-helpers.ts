import type { APIRequestContext, Page, Request } from '@playwright/test'
import { expect } from './fixtures'

/** The requests the page sends to a service path, as they go out. */
export function sent(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r)
  })
  return seen
}

export const form = (r: Request): URLSearchParams => new URLSearchParams(r.postData() ?? '')

/** A service operation as the app calls it, with the learner's token. */
export async function call(request: APIRequestContext, token: string, path: string): Promise<Record<string, unknown>> {
  const res = await request.post(path, { headers: { token } })
  const body = (await res.json()) as { success?: boolean; entity?: Record<string, unknown> }
  expect(body.success, `${path}: ${JSON.stringify(body)}`).toBe(true)
  return body.entity ?? {}
}

export const userRecord = (request: APIRequestContext, token: string) => call(request, token, `/mainPath/web/user/info?sid=${encodeURIComponent(token)}`)
export const myInfo = (request: APIRequestContext, token: string) => call(request, token, '/mainPath/web/user/myInfo')

/** A text input of the screen by its label. */
export const input = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true })
