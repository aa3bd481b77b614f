/*
 * Tests the record screens from reading bodies up to their behaviour: flattening the point tree,
 * reading subjects, the lists that open per subject, and the tabs that wait for the subjects.
 * Faked bodies pass through the contract's readers or callsFromBodies, so malformed and refused
 * answers are covered as well as good ones. The list tests call start, let the pending answers
 * settle with flush, and then toggle subjects by position. Three member types share one list but
 * differ in when they ask again and which screen a row opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { pointTree, userEndpoints } from '@velmora/contract'
import { readAnswer, readField } from '@/core/api/envelope'
import { pointRowsOf, subjectsOf, useRecords, usePaperList, usePointList, useSubjects, type PointMember } from './useRecords'
import { callsFromBodies } from '@/core/api/calls.fixture'

/**
 * toggle, retry and failed take a position while requests carry typeId, so position 0 is subject 1
 * and position 1 is subject 2.
 */
const subjects = [
  { typeName: '师德与教育法规', typeId: 1 },
  { typeName: '教育心理学', typeId: 2 },
]
const ok = (entity: unknown) => ({ success: true, message: 'success', entity })
/**
 * userDoNum is a number here but comes out as the text '2', while questionNum stays a number.
 */
const row = (id: number, parentName = '教师职业道德', questionNum: unknown = 5) => ({ id, name: `考点${id}`, parentName, userDoNum: 2, questionNum })
/**
 * Each argument holds the children of one top point. Top points get ids from 100 up, so they
 * cannot be mistaken for the rows beneath them.
 */
const tree = (...tops: unknown[][]) => ok({ pointList: tops.map((childPoints, i) => ({ id: 100 + i, name: `top${i}`, childPoints })) })
/**
 * A zero timer fires only after the queued promise callbacks have run, so fakes that answer at
 * once are settled by then. The tests need it because they do not await start, toggle or retry.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function pointList(member: PointMember, pointTree: (data: Record<string, unknown>) => Promise<unknown>) {
  const raw = { pointTree: vi.fn(pointTree) }
  const deps = { api: callsFromBodies(userEndpoints, raw),
    raw, navigateTo: vi.fn(), msg: vi.fn() }
  return { ...usePointList(member, subjects, deps), deps }
}

describe('pointRowsOf', () => {
  // The top points disappear from the result; their children form one flat list in the order of
  // the tree.
  it('should give five rows, the first top point\'s three first, when two top points hold three and two', () => {
    const rows = pointRowsOf(readField(pointTree, tree([row(1), row(2), row(3)], [row(4, '教育法规'), row(5, '教育法规')]).entity))
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(rows[3]).toMatchObject({ parentName: '教育法规', name: '考点4', userDoNum: '2', questionNum: 5 })
  })

  it('should skip what is not a record and read missing counts as empty when the answer is malformed', () => {
    // Skipped are the null top point, the one whose childPoints is text, and the child 7. Only {
    // id: 9 } remains, with its missing done count read as '0' and its missing question count as
    // null.
    const rows = pointRowsOf(readField(pointTree, { pointList: [null, { childPoints: 'x' }, { childPoints: [7, { id: 9 }] }] }))
    expect(rows).toEqual([{ id: 9, name: '', parentName: '', userDoNum: '0', questionNum: null }])
  })
})

describe('subjectsOf', () => {
  // An empty list means the service answered without subjects; null means there was no usable
  // answer. The refusal gives null even though its body carries a subject, and the 'bad' entry is
  // dropped without losing its neighbours.
  it.each([
    ['an entity with subjects', ok({ subjectList: [{ id: 1, name: 'A' }, 'bad', { id: 2, name: 'B' }] }), [{ typeName: 'A', typeId: 1 }, { typeName: 'B', typeId: 2 }]],
    ['an entity without a subject list', ok({}), []],
    ['an answer without entity', { success: true }, null],
    ['a refusal with subjects', { success: false, entity: { subjectList: [{ id: 2, name: 'x' }] } }, null],
    ['a body that is not an envelope', '<html>', null],
  ])('should read %s', (_c, body, expected) => {
    expect(subjectsOf(readAnswer(userEndpoints.examCourseType, body))).toEqual(expected)
  })
})

describe('usePointList', () => {
  it('should open the first subject only and load it with the member type when started', async () => {
    const l = pointList('favorite', async () => tree([row(1)]))
    // Which subject is open is settled on creation; start only fetches its rows.
    expect(l.subjects.value.map((s) => s.open)).toEqual([true, false])
    l.start()
    await flush()
    expect(l.deps.raw.pointTree).toHaveBeenCalledWith({ type: 'favorite', subjectId: 1 })
    expect(l.subjects.value[0]!.childPoints).toHaveLength(1)
  })

  it.each<PointMember>(['test', 'favorite', 'error'])('should fill subject 2 and leave subject 1 as it was when subject 2 is opened in %s', async (member) => {
    // Answers by subject id, so rows put under the wrong subject would show up in the comparison
    // below.
    const l = pointList(member, async (d) => (d.subjectId === 1 ? tree([row(1), row(2)]) : tree([row(3)])))
    l.start()
    await flush()
    l.toggle(1)
    await flush()
    expect(l.subjects.value.map((s) => s.childPoints.map((r) => r.id))).toEqual([[1, 2], [3]])
  })

  // start makes the first request, the first toggle closes the subject and the second opens it
  // again. Only the test list asks anew on reopening; the other two keep the rows they have.
  it.each<[PointMember, number]>([
    ['test', 2],
    ['favorite', 1],
    ['error', 1],
  ])('should ask %s rows %i times when a subject is opened, closed and opened again', async (member, calls) => {
    const l = pointList(member, async () => tree([row(1)]))
    l.start()
    await flush()
    l.toggle(0)
    l.toggle(0)
    await flush()
    expect(l.deps.raw.pointTree).toHaveBeenCalledTimes(calls)
  })

  it.each([
    ['a refusal', async () => ({ success: false, message: '请先登录', entity: {} })],
    ['a transport failure', async () => Promise.reject(new Error('down'))],
  ])('should keep no rows after %s and try again on a later tap when the subject has none', async (_c, failing) => {
    // The error list normally asks once, but a subject left without rows is asked for again when
    // reopened. Only the first call fails here.
    const l = pointList('error', vi.fn().mockImplementationOnce(failing).mockResolvedValue(tree([row(1)])))
    l.start()
    await flush()
    expect(l.subjects.value[0]!.childPoints).toEqual([])
    l.toggle(0)
    l.toggle(0)
    await flush()
    expect(l.subjects.value[0]!.childPoints).toHaveLength(1)
  })

  it('should mark a subject whose rows failed and fill it on retry, leaving the other subjects alone', async () => {
    // Three answers in turn: a refusal, a transport failure and the rows. The flag must survive
    // the second failure and clear only on the third call.
    const pointTree = vi.fn().mockResolvedValueOnce({ success: false, message: '服务器繁忙，请稍后再试', entity: {} }).mockRejectedValueOnce(new Error('down')).mockResolvedValue(tree([row(1)]))
    const l = pointList('favorite', pointTree)
    l.start()
    await flush()
    // The second subject was never opened, so it has no failure to show.
    expect([l.failed(0), l.failed(1)]).toEqual([true, false])
    l.retry(0)
    await flush()
    expect(l.failed(0)).toBe(true)
    l.retry(0)
    await flush()
    expect(l.failed(0)).toBe(false)
    expect(l.subjects.value[0]!.childPoints.map((r) => r.id)).toEqual([1])
  })

  it('should keep the newest rows when an older answer for the same subject arrives later', async () => {
    const pending: Array<(v: unknown) => void> = []
    // Requests stay open until the test resolves them by position. The test list is used because
    // it asks again on reopening, which puts two requests for one subject under way.
    const l = pointList('test', () => new Promise((r) => pending.push(r)))
    l.start()
    l.toggle(0)
    l.toggle(0)
    // The newer request is answered first; when the older one follows with row 1, its rows must be
    // dropped.
    pending[1]!(tree([row(2)]))
    await flush()
    pending[0]!(tree([row(1)]))
    await flush()
    expect(l.subjects.value[0]!.childPoints.map((r) => r.id)).toEqual([2])
  })

  // Null is what a missing count reads as, and it is treated like zero: a message appears and no
  // screen opens.
  it.each([
    [0, '暂无试题'],
    [null, '暂无试题'],
  ])('should show "暂无试题" and stay when a row with questionNum %s is started', async (questionNum, text) => {
    const l = pointList('test', async () => tree([row(1, 'x', questionNum)]))
    l.start()
    await flush()
    l.openRow(l.subjects.value[0]!.childPoints[0]!)
    expect(l.deps.msg).toHaveBeenCalledWith(text)
    expect(l.deps.navigateTo).not.toHaveBeenCalled()
  })

  it.each<[PointMember, string]>([
    ['test', '/subPackagesA/topic/doTopic?pointId=7&type=test'],
    ['favorite', '/subPackagesA/topic/checkTopic?pointId=7&type=favorite'],
    ['error', '/subPackagesA/topic/checkTopic?pointId=7&type=error&errorView=true'],
  ])('should open the right screen when a %s row button is tapped', (member, url) => {
    const l = pointList(member, async () => tree([]))
    // No start is needed, since openRow works from the row it is given. The count of 4 gets it
    // past the check for empty rows.
    l.openRow({ id: 7, name: 'x', parentName: 'y', userDoNum: '1', questionNum: 4 })
    expect(l.deps.navigateTo).toHaveBeenCalledWith(url)
  })
})

describe('usePaperList', () => {
  it('should load a subject once, append its papers and open the report of a row when tapped', async () => {
    const unfinishedList = vi.fn(async () => ok({ paperRecordList: [{ id: 31, paperId: 1, paperName: '课程考核', courseName: '师德', createTime: '2024-05-01 10:00:00' }] }))
    const navigateTo = vi.fn()
    const l = usePaperList(subjects, { api: callsFromBodies(userEndpoints, { unfinishedList }), navigateTo })
    l.start()
    await flush()
    // The paging values go out as text while examId is the numeric typeId of the open subject. One
    // page of 10000 stands in for paging.
    expect(unfinishedList).toHaveBeenCalledWith({ currentPage: '1', pageSize: '10000', examId: 1 })
    l.toggle(0)
    l.toggle(0)
    await flush()
    // Closing and reopening the subject sends no second request and does not append the paper
    // twice.
    expect(unfinishedList).toHaveBeenCalledTimes(1)
    expect(l.subjects.value[0]!.childPoints).toHaveLength(1)
    l.openReport(l.subjects.value[0]!.childPoints[0]!)
    // The link's paperId parameter carries the record's id, 31, and not the record's own paperId,
    // which is 1.
    expect(navigateTo).toHaveBeenCalledWith('/subPackagesA/courseRecord/examReport?paperId=31')
  })

  it('should leave an open subject without rows when it has no handed-in papers', async () => {
    const l = usePaperList(subjects, { api: callsFromBodies(userEndpoints, { unfinishedList: async () => ok({ paperRecordList: [] }) }), navigateTo: vi.fn() })
    l.start()
    await flush()
    // An empty list leaves the subject open, so having no rows does not close it.
    expect(l.subjects.value[0]).toMatchObject({ open: true, childPoints: [] })
  })
})

describe('useRecords', () => {
  it('should create a tab shown before the subjects arrived as soon as they arrive', async () => {
    let answer: (v: unknown) => void = () => {}
    const r = useRecords({ api: callsFromBodies(userEndpoints, { examCourseType: () => new Promise((res) => (answer = res)) }) })
    const loading = r.load()
    // Chosen while the subjects are still on their way: the choice has to be remembered, but the
    // tab may not exist yet.
    r.select(1)
    expect(r.created(1)).toBe(false)
    answer(ok({ subjectList: [{ id: 1, name: 'A' }] }))
    await loading
    // Tab 0 is created without being selected, tab 1 because it was chosen earlier, and tab 2 not
    // at all because nobody showed it.
    expect([r.created(0), r.created(1), r.created(2)]).toEqual([true, true, false])
  })

  it('should say the load failed, create no tab, and create them when the retry succeeds', async () => {
    const examCourseType = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(ok({ subjectList: [{ id: 1, name: 'A' }] }))
    const r = useRecords({ api: callsFromBodies(userEndpoints, { examCourseType }) })
    await r.load()
    // Null rather than an empty list, so a failed load can be told from one that found no
    // subjects.
    expect(r.subjects.value).toBeNull()
    expect([r.failed.value, r.created(0)]).toEqual([true, false])
    // Calling load again is the retry; it clears the failure and creates the first tab.
    await r.load()
    expect([r.failed.value, r.created(0)]).toEqual([false, true])
  })
})

describe('useSubjects', () => {
  // The last two columns are the expected subjects and failed flag. A missing subject list is a
  // valid empty result, whereas a missing entity counts as a failure, like a refusal or a
  // transport error.
  it.each([
    ['subjects', async () => ok({ subjectList: [{ id: 2, name: '教育心理学' }] }), [{ typeName: '教育心理学', typeId: 2 }], false],
    ['no subject list', async () => ok({}), [], false],
    ['a refusal with subjects', async () => ({ success: false, entity: { subjectList: [{ id: 2, name: 'x' }] } }), null, true],
    ['no entity', async () => ({ success: true }), null, true],
    ['a transport failure', async () => Promise.reject(new Error('down')), null, true],
  ])('should read %s', async (_c, examCourseType, expected, failed) => {
    const w = useSubjects({ api: callsFromBodies(userEndpoints, { examCourseType }) })
    expect(w.subjects.value).toBeNull()
    await w.load()
    expect(w.subjects.value).toEqual(expected)
    expect(w.failed.value).toBe(failed)
  })
})
