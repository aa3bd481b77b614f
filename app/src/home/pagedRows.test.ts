/*
 * Runs loadPage with a fake ticket and a hand-made answer, and follows the rows and the recorded
 * endings. For page 1 the animation frame is held back, which stops loadPage between its first
 * five rows and the rest, so a test can look at that moment or make the query stale in it. A later
 * page has no such pause and is awaited straight through.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { loadPage, type PageAnswer } from './pagedRows'
import { ticket } from './ticket.fixture'

/**
 * Counts up from the first number: ids(11, 10) gives 11 to 20.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const answer = (rows: number[], totalPages = 3): PageAnswer<number> => ({ ok: true, rows, totalPages })

/** Holds the next frame until the test lets it come. */
function heldFrame() {
  let frame: FrameRequestCallback | undefined
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    frame = cb
    return 1
  })
  // Runs the callback caught last and does nothing if no frame has been asked for.
  return () => frame?.(0)
}

describe('loadPage', () => {
  it('should draw the first rows of page 1 with the answer and end the page only with the rest', async () => {
    const next = heldFrame()
    const rows = shallowRef<number[]>([])
    const t = ticket(1)
    const done = loadPage(t, rows, async () => answer(ids(1, 10)), vi.fn())
    // The answer arrives through promises, so the test waits for the first five rows and does not
    // expect them right after the call.
    await vi.waitFor(() => expect(rows.value).toEqual(ids(1, 5)))
    expect(t.ended).toEqual([])
    next()
    await done
    expect(rows.value).toEqual(ids(1, 10))
    expect(t.ended).toEqual([['page', 10, 3]])
    vi.restoreAllMocks()
  })

  it('should leave the rows to the newer query when it starts before the rest is drawn', async () => {
    const next = heldFrame()
    const rows = shallowRef<number[]>([])
    const t = ticket(1)
    const done = loadPage(t, rows, async () => answer(ids(1, 10)), vi.fn())
    await vi.waitFor(() => expect(rows.value).toHaveLength(5))
    // Plays a newer query that starts during the pause and has already put in its own row. When
    // the frame comes, the old load must neither overwrite 99 nor end the page.
    t.stale = true
    rows.value = [99]
    next()
    await done
    expect(rows.value).toEqual([99])
    expect(t.ended).toEqual([])
    vi.restoreAllMocks()
  })

  it('should append a later page at once', async () => {
    const rows = shallowRef(ids(1, 10))
    const t = ticket(2)
    await loadPage(t, rows, async () => answer(ids(11, 10)), vi.fn())
    expect(rows.value).toEqual(ids(1, 20))
    // The count passed on is the 10 rows of this page, not the 20 now in the list.
    expect(t.ended).toEqual([['page', 10, 3]])
  })
})
