/*
 * Follows the thesis direction screen from loading through choosing to submitting, with the
 * service calls faked and their arguments checked. load() asks for the learner's record and then
 * the list of directions, and the screen counts as loaded once both answers are good. The record's
 * thesisCompletionStatus then governs what the learner may do: change the two choices, enter a
 * title, or neither. A submit sends the whole record back. With a storage passed in, choices also
 * survive between instances as a draft, until they are sent or the service's record locks them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryStorage } from '@/platform/storage'
import { useTopicDirection } from './useTopicDirection'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { userEndpoints } from '@velmora/contract'

/**
 * Ids are numbers here and the tests expect them back as strings; the nested child must not turn
 * up among the directions.
 */
const DIRECTIONS = [
  { id: 11, name: '大单元教学设计与实施', children: [{ id: 99, name: '不显示' }] },
  { id: 12, name: '作业设计与学业评价' },
]
const ok = (data: unknown) => ({ status: 200, message: 'success', data })
/**
 * A fresh record in state 0 with nothing chosen. No test picks or types reviewNote; it is there to
 * show that a submit returns the record whole.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 'r1',
  projectId: '1593941951105728512',
  thesisPreferredDirection: '',
  thesisAlternativeDirections: '',
  thesisDirection: '',
  thesisSupervisor: '',
  thesisTitle: '',
  thesisCompletionStatus: 0,
  reviewNote: 'kept',
  ...fields,
})

/**
 * A bare null for info would fall back to the default record through ??, so an empty answer has to
 * be passed as ok(null). calls logs the order of the two loading requests.
 */
function setup(opts: { info?: unknown; titles?: unknown; update?: unknown; hasLogin?: boolean; storage?: ReturnType<typeof createMemoryStorage> } = {}) {
  const calls: string[] = []
  const api = {
    getProjectThesisInfo: vi.fn(async () => {
      calls.push('info')
      return opts.info ?? ok(record())
    }),
    allTitle: vi.fn(async () => {
      calls.push('allTitle')
      return opts.titles ?? { success: true, message: 'success', entity: DIRECTIONS }
    }),
    updateThesisInfo: vi.fn(async () => opts.update ?? ok({})),
  }
  // Passing the same storage to two setups plays a reload of the screen; without a storage the
  // composable gets no drafts at all.
  const drafts = opts.storage ? { storage: opts.storage, userId: () => '7' } : undefined
  const deps = { api: callsFromBodies(userEndpoints, api), hasLogin: opts.hasLogin ?? true, navigateTo: vi.fn(), msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), drafts }
  return { t: useTopicDirection(deps), api, deps, calls }
}

async function loaded(opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts)
  await s.t.load('1593941951105728512')
  await flushPromises()
  return s
}

describe('useTopicDirection loading', () => {
  it('should ask the record, then the directions, and show only once both are in', async () => {
    const { t, api, calls } = setup()
    const done = t.load('1593941951105728512')
    expect(t.loaded.value).toBe(false)
    await done
    expect(calls).toEqual(['info', 'allTitle'])
    expect(api.getProjectThesisInfo).toHaveBeenCalledWith({ projectId: '1593941951105728512' })
    expect(api.allTitle).toHaveBeenCalledWith({ type: 'thesis_direction' })
    expect(t.loaded.value).toBe(true)
    expect(t.directions.value).toEqual([{ id: '11', name: '大单元教学设计与实施' }, { id: '12', name: '作业设计与学业评价' }])
  })

  it('should look up the names of the three ids and leave an unknown one empty', async () => {
    // The number 11 finds the direction held as '11', so the type of an id in the record must not
    // matter. 77 belongs to no direction and gives an empty name.
    const { t } = await loaded({ info: ok(record({ thesisPreferredDirection: '12', thesisAlternativeDirections: '77', thesisDirection: 11 })) })
    expect([t.nameOf('thesisPreferredDirection'), t.nameOf('thesisAlternativeDirections'), t.nameOf('thesisDirection')]).toEqual(['作业设计与学业评价', '', '大单元教学设计与实施'])
    expect(t.assigned.value).toBe(true)
  })

  it('should stand in an empty record of the project in the choosing state when the service sends none', async () => {
    const { t } = await loaded({ info: ok(null) })
    // The status is '' and not 0, yet the screen behaves as in state 0: unlocked, with the button
    // offered.
    expect(t.record.value).toMatchObject({ projectId: '1593941951105728512', thesisCompletionStatus: '' })
    expect([t.locked.value, t.showSubmit.value, t.assigned.value]).toEqual([false, true, false])
  })

  it.each([
    ['the record call is refused', { info: { status: 401, message: '请先登录', data: {} } }, '请先登录'],
    ['the direction call is refused', { titles: { success: false, message: '不支持的分类', entity: {} } }, '不支持的分类'],
  ])('should show the failure and say why when %s', async (_case, opts, message) => {
    const { t, deps } = await loaded(opts)
    expect([t.loaded.value, t.failed.value]).toEqual([false, true])
    expect(deps.msg).toHaveBeenCalledWith(message)
  })

  it('should show the failure when a call fails in transport, and the record on reload', async () => {
    const { t, api } = setup()
    // Fails the first allTitle alone; the next call gets the default answer, so reload() can
    // succeed. reload() takes no argument and must reuse the project id given to load().
    api.allTitle.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await t.load('1')
    expect([t.loaded.value, t.failed.value]).toEqual([false, true])
    await t.reload()
    expect([t.loaded.value, t.failed.value]).toEqual([true, false])
    expect(api.getProjectThesisInfo).toHaveBeenLastCalledWith({ projectId: '1' })
  })

  it('should push the login screen and ask nothing when a guest opens the screen', async () => {
    const { t, api, deps } = setup({ hasLogin: false })
    await t.load('1')
    expect(deps.navigateTo).toHaveBeenCalledWith('/subPackagesA/login/login')
    expect(api.getProjectThesisInfo).not.toHaveBeenCalled()
    expect(t.failed.value).toBe(false)
  })
})

describe('useTopicDirection rows and pickers', () => {
  it('should open the picker and take the chosen id in the choosing state, the same one twice too', async () => {
    const { t } = await loaded()
    t.openPicker('thesisPreferredDirection')
    expect(t.picking.value).toBe('thesisPreferredDirection')
    // choose() writes to the row whose picker is open and closes it. Both rows may hold the same
    // direction, here id 12.
    t.choose(t.directions.value[1])
    t.openPicker('thesisAlternativeDirections')
    t.choose(t.directions.value[1])
    expect(t.picking.value).toBeNull()
    expect([t.record.value.thesisPreferredDirection, t.record.value.thesisAlternativeDirections]).toEqual(['12', '12'])
  })

  it.each([2, 3])('should answer "暂不能修改" and open nothing in state %i', async (state) => {
    const { t, deps } = await loaded({ info: ok(record({ thesisCompletionStatus: state })) })
    t.openPicker('thesisPreferredDirection')
    expect(t.picking.value).toBeNull()
    expect(deps.msg).toHaveBeenCalledWith('暂不能修改')
  })

  // State 2 locks the pickers but keeps the button, because that is where the title is entered and
  // sent.
  it.each([
    [0, true],
    [2, true],
    [1, false],
    [3, false],
  ])('should offer the button in state %i: %s', async (state, shown) => {
    const { t } = await loaded({ info: ok(record({ thesisCompletionStatus: state })) })
    expect(t.showSubmit.value).toBe(shown)
  })
})

describe('useTopicDirection submit', () => {
  const chosen = { thesisPreferredDirection: '11', thesisAlternativeDirections: '12' }

  it.each([
    ['only the first choice', { info: ok(record({ thesisPreferredDirection: '11' })) }, '请选择首选方向和备选方向'],
    ['only the second choice', { info: ok(record({ thesisAlternativeDirections: '11' })) }, '请选择首选方向和备选方向'],
    ['a title loaded already', { info: ok(record({ ...chosen, thesisDirection: '11', thesisTitle: '旧题目', thesisCompletionStatus: 2 })) }, '暂不能修改'],
    ['state 2 without a title', { info: ok(record({ ...chosen, thesisDirection: '11', thesisCompletionStatus: 2 })) }, '请输入论文题目'],
  ])('should send nothing for %s', async (_case, opts, outcome) => {
    const { t, api, deps } = await loaded(opts)
    await t.submit()
    expect(api.updateThesisInfo).not.toHaveBeenCalled()
    if (outcome === 'login') expect(deps.navigateTo).toHaveBeenCalledWith('/subPackagesA/login/login')
    else expect(deps.msg).toHaveBeenCalledWith(outcome)
  })

  it('should refuse a typed title when one was loaded, whatever is typed', async () => {
    // The typed title lives in its own ref, apart from the record's thesisTitle. The refusal
    // follows the loaded title, so typing a different one changes nothing.
    const { t, api, deps } = await loaded({ info: ok(record({ ...chosen, thesisDirection: '11', thesisTitle: '旧题目', thesisCompletionStatus: 2 })) })
    t.title.value = '新题目'
    await t.submit()
    expect(api.updateThesisInfo).not.toHaveBeenCalled()
    expect(deps.msg).toHaveBeenCalledWith('暂不能修改')
  })

  it('should send the whole record with the choices in state 0 without a title and then hide the button', async () => {
    const { t, api, deps } = await loaded()
    t.openPicker('thesisPreferredDirection')
    t.choose(t.directions.value[0])
    t.openPicker('thesisAlternativeDirections')
    t.choose(t.directions.value[1])
    await t.submit()
    // The untouched fields go back too: state 0, the empty title and reviewNote.
    expect(api.updateThesisInfo).toHaveBeenCalledWith(record(chosen))
    expect(deps.msg).toHaveBeenCalledWith('提交成功')
    // The fake record stays in state 0, which offers the button, so it is the successful submit
    // itself that hides it.
    expect(t.showSubmit.value).toBe(false)
  })

  it('should send a title of blanks as typed in state 2', async () => {
    const { t, api } = await loaded({ info: ok(record({ ...chosen, thesisDirection: '11', thesisCompletionStatus: 2 })) })
    // Three blanks are not the empty string: they pass the check that answers "请输入论文题目" and are
    // sent untrimmed.
    t.title.value = '   '
    await t.submit()
    expect(api.updateThesisInfo).toHaveBeenCalledWith(record({ ...chosen, thesisDirection: '11', thesisCompletionStatus: 2, thesisTitle: '   ' }))
  })

  it('should keep the button and show the refusal when the service refuses', async () => {
    const { t, deps } = await loaded({ info: ok(record(chosen)), update: { status: 400, message: '所选方向不存在', data: {} } })
    await t.submit()
    expect(deps.msg).toHaveBeenCalledWith('所选方向不存在')
    expect(t.showSubmit.value).toBe(true)
  })

  it('should send once when pressed twice while the first is under way', async () => {
    const { t, api } = await loaded({ info: ok(record(chosen)) })
    // Both calls start in the same turn, so the second arrives while the first is unfinished and
    // has to be dropped, not queued.
    await Promise.all([t.submit(), t.submit()])
    expect(api.updateThesisInfo).toHaveBeenCalledTimes(1)
  })
})

describe('useTopicDirection draft', () => {
  it('should bring the choices back after a reload, drop them once sent, and let the service win once it has locked them', async () => {
    const storage = createMemoryStorage()
    const first = await loaded({ storage })
    first.t.openPicker('thesisPreferredDirection')
    first.t.choose(first.t.directions.value[0])
    await flushPromises()
    const again = await loaded({ storage })
    // The service still answers with empty choices, so 11 can have come from the draft alone.
    expect(again.t.chosen('thesisPreferredDirection')).toBe('11')
    again.t.openPicker('thesisAlternativeDirections')
    again.t.choose(again.t.directions.value[1])
    await flushPromises()
    await again.t.submit()
    expect(again.api.updateThesisInfo).toHaveBeenCalledWith(expect.objectContaining({ thesisPreferredDirection: '11', thesisAlternativeDirections: '12' }))
    // A sent draft reads back as an empty text. The key holds both the project id and the user id,
    // so learners sharing a device keep separate drafts.
    expect(storage.get('draft:thesis:1593941951105728512:7')).toBe('')

    // a draft made before the service locked the choices does not override them
    const kept = await loaded({ storage })
    kept.t.openPicker('thesisPreferredDirection')
    kept.t.choose(kept.t.directions.value[1])
    await flushPromises()
    // The stored draft says 12 and the service says 11 in state 1; the locked record wins. In
    // state 0 the draft is used instead, as in the reload above.
    const locked = await loaded({ storage, info: ok(record({ thesisPreferredDirection: '11', thesisCompletionStatus: 1 })) })
    expect(locked.t.chosen('thesisPreferredDirection')).toBe('11')
  })
})
