// @vitest-environment jsdom
// happy-dom mis-parses hostile markup under DOMPurify; jsdom behaves like a browser here.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RichText, { loadSanitiser } from './RichText.vue'
import { globalData } from '../globalData'

/**
 * The picture test overwrites this shared record, so the value present at import is kept here and
 * put back after each test.
 */
const imagePath = globalData.imagePath

afterEach(() => {
  globalData.imagePath = imagePath
})

/**
 * Takes any value, since the non-string cases pass through here too. The holder must exist for a
 * result to come back, so an empty innerHTML means that the component drew an empty holder, not
 * that nothing was mounted.
 */
function render(html: unknown): HTMLElement {
  const el = mount(RichText, { props: { html } }).find('.rich-text > div').element
  if (!(el instanceof HTMLElement)) throw new Error('no content holder')
  return el
}

// With the sanitiser loaded beforehand, a mount shows its HTML at once, which lets render read the
// holder without awaiting anything.
beforeAll(() => loadSanitiser())

describe('RichText', () => {
  it('should show the HTML only once the sanitiser has loaded when it is the first rich text', async () => {
    // The component imported at the top has its sanitiser already; resetting the module registry
    // makes the import below evaluate a new copy that still has to load its own.
    vi.resetModules()
    const fresh = (await import('./RichText.vue')).default
    const w = mount(fresh, { props: { html: '<p>课程<img src="x" onerror="alert(1)"></p>' } })
    // Nothing is awaited between the mount and this check, so it sees the state before the
    // sanitiser arrives.
    expect(w.find('.rich-text > div').element.innerHTML).toBe('')
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.find('.rich-text p').text()).toBe('课程')
    })
    expect(w.html()).not.toContain('onerror')
  })

  it.each([
    ['a script', '<p>课程</p><script>window.hacked = 1</script>'],
    ['an event handler', '<p onclick="alert(1)">课程</p><img src="/res/a.png" onerror="alert(1)">'],
    ['a javascript link', '<a href="javascript:alert(1)">课程</a>'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe><p>课程</p>'],
    ['an svg with script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['a form', '<form action="https://evil.example/"><input name="p"></form>'],
  ])('should remove the danger when the HTML holds %s', (_name, html) => {
    const out = render(html).innerHTML
    // Matches the serialised markup without regard to case, so one pattern serves every row of the
    // table.
    expect(out).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<form|<input/i)
  })

  it('should keep ordinary formatting when the HTML is harmless', () => {
    const el = render('<p style="color: red">第一章 <strong>重点</strong></p><ul><li>一</li></ul>')
    expect(el.querySelector('strong')?.textContent).toBe('重点')
    expect(el.querySelector('p')?.getAttribute('style')).toBe('color: red')
  })

  // A browser would read "//evil.example/a.png" as another host; the expected address keeps it as
  // a path under the resource host. Full http(s) and data addresses come through unchanged.
  it.each([
    ['/res/pic/a.png', 'https://res.example/res/pic/a.png'],
    ['res/pic/a.png', 'https://res.example/res/pic/a.png'],
    ['//evil.example/a.png', 'https://res.example/evil.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('should address the picture %s on the resource host', (src, expected) => {
    globalData.imagePath = 'https://res.example'
    expect(render(`<img src="${src}">`).querySelector('img')?.getAttribute('src')).toBe(expected)
  })

  it.each([undefined, null, 42, { html: '<p>x</p>' }, ''])('should render nothing when the HTML is %j', (html) => {
    expect(render(html).innerHTML).toBe('')
  })
})
