/*
 * Checks the web shell's address text and its history bookkeeping. Text tests write a hash and
 * read it back; history tests compare the wanted stack depth with the entries pushed, replaced or
 * gone back over. Some use the test window, others a fake one, so that `popstate` arrives exactly
 * when the test chooses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebShell, decodeHashText, encodeHashText } from './shell'
import { formatHash, parseHash } from '@/core/navigation/url'

afterEach(() => {
  // The window is shared by the tests, so a hash left behind would carry over into the next one.
  window.history.replaceState(null, '', '/')
})

describe('web shell address', () => {
  it('should open an address the app did not write from the start rather than pop a screen', () => {
    const reload = vi.fn()
    const back = vi.fn()
    const fake = {
      location: { reload },
      // Runs the handler as soon as it is registered, with the null state of an entry the app did
      // not write.
      addEventListener: (_: string, h: (e: { state: unknown }) => void) => h({ state: null }),
    }
    createWebShell(fake as unknown as Window).onBack(back)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
  })

  it.each([
    ['a plain query', 'pages/my/set', 'id=1&type=2'],
    ['the player JSON record', 'pages/study/Join', 'obj={"id":5,"name":"第一节 a b","secondTime":30}&t_s=1700000000000'],
    ['an encoded url argument', 'subPackagesA/base/webView', 'url=https%3A%2F%2Fexample.com%2Fform%3Fa%3D1'],
    ['a literal percent', 'subPackagesA/search/result', 'q=100%'],
    ['no query', 'pages/home/home', ''],
  ])('should read back exactly what it wrote for %s', (_label, path, queryText) => {
    const shell = createWebShell(window)
    shell.writeHash(formatHash(path, queryText), 0)
    // The query must survive as written: "%3A" is stored as "%253A" and a lone "%" as "%25", and
    // the single decode on reading undoes both.
    expect(parseHash(shell.readHash())).toEqual({ path, queryText })
  })

  it.each([
    ['%22 and %20 typed into the address', 'obj=%7B%22id%22%3A1%7D&t=a%20b', 'obj={"id":1}&t=a b'],
    ['a malformed sequence', 'q=%E4%B8%AD%ZZ%', 'q=中%ZZ%'],
  ])('should decode %s once', (_label, text, expected) => {
    // The second text fails to decode as a whole, so only its runs of valid sequences are decoded:
    // "%E4%B8%AD" becomes 中 while "%ZZ%" stays.
    expect(decodeHashText(text)).toBe(expected)
  })

  it('should decode an encoded value only once so a screen decodes it itself', () => {
    expect(decodeHashText(encodeHashText('url=https%3A%2F%2Fx'))).toBe('url=https%3A%2F%2Fx')
  })

  it('should add a history entry only for a deeper stack', () => {
    const shell = createWebShell(window)
    const before = window.history.length
    shell.writeHash('/pages/my/set', 1)
    shell.writeHash('/pages/my/my', 1)
    // The first write goes from depth 0 to 1 and pushes one entry; the second is already at depth
    // 1 and only replaces it.
    expect(window.history.length).toBe(before + 1)
    expect(window.location.hash).toBe('#/pages/my/my')
  })

  it('should drop the entries of screens closed from code without reporting a back', () => {
    let popstate: (e: { state: unknown }) => void = () => {}
    const calls: string[] = []
    // This history only records calls and never moves, so the landing of `go` stays pending until
    // the test calls `popstate`.
    const fake = {
      location: { pathname: '/', search: '', hash: '' },
      history: {
        pushState: (_s: unknown, _t: string, url: string) => calls.push(`push ${url}`),
        replaceState: (_s: unknown, _t: string, url: string) => calls.push(`replace ${url}`),
        go: (n: number) => calls.push(`go ${n}`),
      },
      addEventListener: (_: string, h: typeof popstate) => (popstate = h),
    }
    const shell = createWebShell(fake as unknown as Window)
    const back = vi.fn()
    shell.onBack(back)
    shell.writeHash('/a', 1)
    shell.writeHash('/b', 2)
    shell.writeHash('/c', 3)
    // Forgets the pushes and replaces that built depth 3.
    calls.length = 0
    // navigateBack(2) and, before the browser has landed, a push
    shell.writeHash('/a', 1)
    // The shell is still going back from 3 to 1, so this write only takes the place of the pending
    // "/a" and touches no history yet.
    shell.writeHash('/d', 2)
    expect(calls).toEqual(['go -2'])
    popstate({ state: { velmora: 1 } })
    expect(back).not.toHaveBeenCalled()
    // On landing the depth is 1, so the pending "/d" at depth 2 pushes one entry and then replaces
    // it; "/a" is never written.
    expect(calls).toEqual(['go -2', 'push /#/d', 'replace /#/d'])
    // a user's back now closes one screen
    popstate({ state: { velmora: 1 } })
    expect(back).toHaveBeenCalledTimes(1)
    calls.length = 0
    shell.writeHash('/a', 1)
    // The user's back lowered the depth from 2 to 1, so this write replaces. With the depth still
    // at 2 it would go back once more.
    expect(calls).toEqual(['replace /#/a'])
  })

  it('should report browser back, visibility and titles', () => {
    const shell = createWebShell(window)
    const back = vi.fn()
    const visible = vi.fn()
    const offBack = shell.onBack(back)
    const offVisible = shell.onVisibility(visible)
    // The state must not be null, or the handler would reload the page instead of reporting a
    // back.
    window.dispatchEvent(new window.PopStateEvent('popstate', { state: { velmora: 1 } }))
    document.dispatchEvent(new window.Event('visibilitychange'))
    offBack()
    offVisible()
    window.dispatchEvent(new window.PopStateEvent('popstate', { state: { velmora: 1 } }))
    // The second `popstate` came after `offBack`, so the count stays at one.
    expect(back).toHaveBeenCalledTimes(1)
    expect(visible).toHaveBeenCalledWith(true)
    shell.setDocumentTitle('首页')
    expect(document.title).toBe('首页')
  })
})
