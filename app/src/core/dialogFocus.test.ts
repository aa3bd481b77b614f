/*
 * Exercises the three ways to hold focus in a pop-up: the bare trap, the hooks object for kit
 * pop-ups, and the directive for the app's own overlays. All three share one module-level list of
 * open pop-ups, whose newest entry gets the keys. Clearing the page between tests does not empty
 * that list, so a test that calls trapFocus itself must also release it, or a leftover trap would
 * take the next test's keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { dialogFocus, trapFocus, vDialog } from './dialogFocus'

/**
 * The veil sits directly before the dialog because the trap looks for it as the previous sibling.
 * The dialog's own tabindex lets it take focus itself.
 */
function dialog(html: string): HTMLElement {
  document.body.innerHTML = `<button id="opener">打开</button><div class="van-overlay"></div><div id="d" role="dialog" tabindex="0">${html}</div>`
  return document.getElementById('d')!
}
/**
 * A scripted Tab moves no focus by itself, so every move seen after it is the trap's work. The
 * event goes to whatever has focus, so focus must be set first.
 */
const key = (k: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))

afterEach(() => (document.body.innerHTML = ''))

describe('trapFocus', () => {
  it('should wrap Tab and Shift+Tab inside the pop-up and bring focus back in from outside', () => {
    const el = dialog('<button id="a">甲</button><button id="b">乙</button>')
    const release = trapFocus(el)
    document.getElementById('b')!.focus()
    // `b` is the last of two controls, index 1, so Tab wraps to index 0; Shift+Tab from there
    // wraps back to the end.
    key('Tab')
    expect(document.activeElement?.id).toBe('a')
    key('Tab', true)
    expect(document.activeElement?.id).toBe('b')
    // The focusin handler runs within this call, so focus is already back inside when the next
    // line looks.
    document.getElementById('opener')!.focus()
    expect(el.contains(document.activeElement)).toBe(true)
    // Releasing the last trap takes the document listeners off, so the opener can now keep the
    // focus.
    release()
    document.getElementById('opener')!.focus()
    expect(document.activeElement?.id).toBe('opener')
  })

  // Each row gives the dialog's content, whether the veil closes it, and the id expected to be
  // clicked. The picker row allows the veil too, which shows that a cancel control wins over it.
  // In the last row the veil is there but does not close, and the two buttons are not in a message
  // footer, so nothing is clicked.
  it.each([
    ['the marked way out', '<button data-dismiss id="out">取消</button><button>确认</button>', false, 'out'],
    ['the kit picker\'s cancel', '<button class="van-picker__cancel" id="out">取消</button>', true, 'out'],
    ['the veil where it closes the pop-up', '<button>确认</button>', true, 'veil'],
    ['the one button of a message', '<div class="van-dialog__footer"><button id="out">确定</button></div>', false, 'out'],
    ['nothing where there is no way out', '<button>直接退出</button><button>确认</button>', false, null],
  ])('should close on Esc by %s', (_what, html, veilCloses, expected) => {
    const el = dialog(html)
    const clicked = vi.fn()
    document.body.addEventListener('click', (e) => clicked((e.target as HTMLElement).id || ((e.target as HTMLElement).classList.contains('van-overlay') ? 'veil' : '?')))
    const release = trapFocus(el, veilCloses)
    el.focus()
    key('Escape')
    // Comparing the whole list also catches a second click from the same key.
    expect(clicked.mock.calls.map((c) => c[0])).toEqual(expected ? [expected] : [])
    release()
  })

  it('should leave the keys to the newest of two open pop-ups', () => {
    const outer = dialog('<button data-dismiss id="outer-out">取消</button>')
    const inner = document.createElement('div')
    inner.innerHTML = '<button data-dismiss id="inner-out">取消</button>'
    document.body.append(inner)
    const clicked: string[] = []
    document.body.addEventListener('click', (e) => clicked.push((e.target as HTMLElement).id))
    // The order of these calls decides which pop-up is newest, not the place in the page.
    const releaseOuter = trapFocus(outer)
    const releaseInner = trapFocus(inner)
    ;(inner.firstElementChild as HTMLElement).focus()
    key('Escape')
    releaseInner()
    outer.focus()
    key('Escape')
    expect(clicked).toEqual(['inner-out', 'outer-out'])
    releaseOuter()
  })
})

describe('dialogFocus', () => {
  it('should give the focus back to the opener once closed', () => {
    const focus = dialogFocus()
    document.body.innerHTML = `<button id="opener">打开</button><div id="${focus.id}" tabindex="0"><button>确定</button></div>`
    document.getElementById('opener')!.focus()
    // onOpen must come first, while the opener still has the focus, because it notes where to
    // return. onOpened then takes hold at once, so no tick is awaited.
    focus.onOpen()
    focus.onOpened()
    expect(document.activeElement?.id).toBe(focus.id)
    focus.onClosed()
    expect(document.activeElement?.id).toBe('opener')
  })
})

describe('vDialog', () => {
  it('should take the focus in while its value is true, close on Esc by its way out, and give the focus back', async () => {
    const open = ref(false)
    const Screen = defineComponent({
      // The mask stays mounted and is only hidden, so the directive takes hold and lets go in its
      // `updated` hook; mounting with false does nothing.
      setup: () => () =>
        h('div', [
          h('button', { id: 'opener', onClick: () => (open.value = true) }, '打开'),
          withDirectives(h('div', { id: 'mask', style: { display: open.value ? '' : 'none' } }, [h('button', { id: 'close', 'data-dismiss': '', onClick: () => (open.value = false) }, '关闭')]), [[vDialog, open.value]]),
        ]),
    })
    const wrapper = mount(Screen, { attachTo: document.body })
    const opener = document.getElementById('opener')!
    opener.focus()
    open.value = true
    await nextTick()
    // The redraw only queues the hold as a microtask, so one more turn is needed after the tick
    // before focus has moved.
    await Promise.resolve()
    expect(document.activeElement?.id).toBe('close')
    key('Escape')
    await nextTick()
    expect(open.value).toBe(false)
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })
})
