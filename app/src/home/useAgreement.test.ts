/*
 * Checks that loading an agreement asks for one article by id and turns content, a refusal or a
 * failure into what the screen shows. The setup helper passes raw response bodies through the
 * endpoint definitions, so load works on decoded answers. The final assertions wait for
 * flushPromises because load returns nothing to await.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { AGREEMENTS, useAgreement } from './useAgreement'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { userEndpoints } from '@velmora/contract'

function setup(articleId: number, answer: () => Promise<unknown>) {
  const api = { userAgreement: vi.fn(answer) }
  const deps = { api: callsFromBodies(userEndpoints, api), showLoading: vi.fn(), hideLoading: vi.fn() }
  return { a: useAgreement(articleId, deps), api, deps }
}

describe('useAgreement', () => {
  it.each([
    [AGREEMENTS.user, 204],
    [AGREEMENTS.privacy, 306],
  ])('should ask article %j by its id through the one call', async (agreement, id) => {
    const { a, api, deps } = setup(agreement.articleId, async () => ({ success: true, message: 'success', entity: { content: '<p>x</p>' } }))
    a.load()
    expect(deps.showLoading).toHaveBeenCalledWith('加载中')
    await flushPromises()
    expect(api.userAgreement).toHaveBeenCalledWith(id)
    expect(a.visible.value).toBe(true)
    expect(a.content.value).toBe('<p>x</p>')
  })

  it('should show the heading alone when the answer is refused', async () => {
    // A refusal still resolves the call, so visible turns true while content keeps its starting
    // blank.
    const { a } = setup(204, async () => ({ success: false, message: '文章不存在', entity: {} }))
    a.load()
    await flushPromises()
    expect(a.visible.value).toBe(true)
    expect(a.content.value).toBe('')
  })

  it('should stay blank when the call fails', async () => {
    // The promise rejects here, so the handler that sets visible never runs.
    const { a } = setup(204, () => Promise.reject({ errMsg: 'request:fail' }))
    a.load()
    await flushPromises()
    expect(a.visible.value).toBe(false)
  })
})
