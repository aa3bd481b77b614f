/*
 * Checks where tapping a questionnaire leads: a guest goes to login, a logged-in learner to the
 * web view with the form's address as one encoded parameter. The list itself is checked for order
 * and pictures.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseQuery } from '@/core/navigation/url'
import { openQuestionnaire, QUESTIONNAIRES } from './questionnaires'

/**
 * Has its own "?", "&" and "#". Put unencoded into the route, "&from=app" would be read as a
 * second parameter.
 */
const FORM = 'https://forms.example.org/s/abc?lang=zh&from=app#start'

describe('openQuestionnaire', () => {
  it('should push the login screen and no web view when the learner is a guest', () => {
    const navigateTo = vi.fn()
    openQuestionnaire(QUESTIONNAIRES[0]!, { hasLogin: false, navigateTo })
    expect(navigateTo.mock.calls).toEqual([['/subPackagesA/login/login']])
  })

  it('should hand the web view a form address with its own query part whole when logged in', () => {
    const navigateTo = vi.fn()
    openQuestionnaire({ ...QUESTIONNAIRES[1]!, path: FORM }, { hasLogin: true, navigateTo })
    const url = navigateTo.mock.calls[0]![0] as string
    expect(url.startsWith('/subPackagesA/base/webView?url=')).toBe(true)
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    // A single key shows that nothing of the form's query leaked into the route's.
    expect(Object.keys(query)).toEqual(['url'])
    // the web view decodes its parameter once
    expect(decodeURIComponent(query.url!)).toBe(FORM)
  })

  it('should list the two forms in order with their pictures', () => {
    expect(QUESTIONNAIRES.map((q) => [q.id, q.url])).toEqual([
      ['1593506164480409600', '/subPackagesA/static/pro/dcwj.png'],
      ['1593506164480409601', '/subPackagesA/static/pro/dcwjmyd.png'],
    ])
  })
})
