/*
 * Mounts the course card, the catalogue tree and the exam module on data passed through the
 * contract's readers, then checks what they draw and emit. The tree tests share one raw chapter,
 * read once into `tree`, and the fold tests put a second chapter beside it. The exam tests share
 * one entity and vary the message, the success flag and `isFinish` around it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { chapter, courseCard, examInfo, examRecords, list } from '@velmora/contract'
import { readField } from '@/core/api/envelope'
import CourseCard from './CourseCard.vue'
import CourseCatalogueTree from './CourseCatalogueTree.vue'
import CourseExamModule from './CourseExamModule.vue'

describe('CourseCard', () => {
  it.each([
    ['a course without logo', { name: 'A', logo: '', studyNum: 0, classHour: 6 }, '/static/my/logo.png', '0 人学过'],
    ['a course with logo', { name: 'B', logo: 'res/a.png', studyNum: 12, classHour: 3 }, '/res/a.png', '12 人学过'],
  ])('should show the right picture and counts for %s', (_c, course, src, learners) => {
    // The reader comes first, as in the app, so the expected picture covers reader and card
    // together: an empty logo ends as the app's own picture, and `res/a.png` gains a leading
    // slash.
    const w = mount(CourseCard, { props: { course: readField(courseCard, course) } })
    expect(w.find('img').attributes('src')).toBe(src)
    expect(w.text()).toContain(learners)
    expect(w.text()).toContain(`${course.classHour} 课时`)
  })
})

/**
 * One chapter covers the cases of a child: a video directly under it, a section with two nested
 * videos, a test with a paper, a test whose paper id is "0", and a type the tree leaves out.
 */
const raw = [
  {
    id: 1,
    courseId: 7,
    name: '第1章',
    childSections: [
      { id: 11, name: '直接视频', type: 2, timeStr: '00:24' },
      { id: 12, name: '小节', type: 0, childSections: [{ id: 121, name: '已看', type: 2, playNum: 2, timeStr: '01:00' }, { id: 122, name: '未看', type: 2, playNum: 1 }] },
      { id: 13, name: '测验', type: 1, paperId: '1011' },
      { id: 14, name: '无卷测验', type: 1, paperId: '0' },
      { id: 15, name: '其他', type: 5 },
    ],
  },
]
// the tree as the app's reader hands it over
const tree = readField(list(chapter), raw)

describe('CourseCatalogueTree', () => {
  it('should draw the four kinds of child rows and emit the row kind when tapped', async () => {
    // `open` holds positions in `chapters`, not chapter ids: 0 opens the chapter whose id is 1.
    // `currentId` is a node id, and 122 marks the second nested video.
    const w = mount(CourseCatalogueTree, { props: { chapters: tree, open: [0], currentId: 122 } })
    await w.vm.$nextTick()
    const rows = w.findAll('[data-kind]')
    // Section 12 has no row of its own in this list; its two videos give the two "sub" rows.
    // Sections 13 and 14 both give a "test" row, and section 15, of type 5, gives none.
    expect(rows.map((r) => r.attributes('data-kind'))).toEqual(['direct', 'sub', 'sub', 'test', 'test'])
    expect(w.text()).not.toContain('其他')
    // Two test rows but one button: a paper id of "0" still draws its row, without a way to start.
    expect(w.findAll('button').filter((b) => b.text() === '开始测验')).toHaveLength(1)
    const icons = w.findAll('[data-kind="sub"] img').map((i) => i.attributes('src'))
    // Of the two nested videos, with `playNum` 2 and 1, just one carries an icon.
    expect(icons).toEqual(['/static/Embellishmenttwo.png'])
    expect(w.find('.course-tree__row--current').text()).toContain('未看')
    await rows[1]!.trigger('click')
    await rows[0]!.trigger('click')
    await w.find('.course-tree__test').trigger('click')
    // Row 1 is the first video nested in section 12, so the event has to carry that node of the
    // tree, with 0 as its second argument.
    expect(w.emitted('subNode')?.[0]).toEqual([tree[0]!.childSections[1]!.childSections[0], 0])
    expect(w.emitted('direct')?.[0]?.[1]).toBe(0)
    expect(w.emitted('test')?.[0]?.[0]).toMatchObject({ paperId: '1011' })
  })
})

describe('CourseCatalogueTree folds', () => {
  const two = [tree[0]!, readField(chapter, { id: 2, name: '第2章', childSections: [{ id: 21, name: '第二章视频', type: 2 }] })]

  it('should draw the rows of open chapters only and ask to fold or unfold when a title is tapped', async () => {
    const w = mount(CourseCatalogueTree, { props: { chapters: two, open: [1] } })
    const titles = w.findAll('.course-tree__title')
    expect(titles.map((t) => [t.text(), t.attributes('aria-expanded')])).toEqual([['第1章', 'false'], ['第2章', 'true']])
    expect(w.findAll('[data-kind]').map((r) => r.text())).toEqual(['第二章视频'])
    await titles[0]!.trigger('click')
    await titles[1]!.trigger('click')
    // The tree changes nothing by itself. The test doesn't feed the first request back, so `open`
    // is still [1] at the second tap: title 0 asks for [1, 0], then title 1 asks for [] and not
    // [0].
    expect(w.emitted('update:open')).toEqual([[[1, 0]], [[]]])
    // Setting the prop plays the parent's part; only now do the five rows of the first chapter
    // replace the one of the second.
    await w.setProps({ open: [0] })
    expect(w.findAll('[data-kind]')).toHaveLength(5)
    expect(w.text()).not.toContain('第二章视频')
  })
})

describe('CourseExamModule', () => {
  const entity = readField(examInfo, { userName: '陈浩然', studentId: '2022030308', examDuration: 60, examNumber: 3, examBeginTime: '2026-01-01', examEndTime: '2026-12-31' })

  // `isFinish` is text here, and an unsuccessful query shows "未开始" with `isFinish` empty. The
  // bar's label for "2" differs from the message given with it, so it can't be the message passed
  // through.
  it.each([
    ['the query has not succeeded', { message: '', succeeded: false, isFinish: '' }, '未开始'],
    ['isFinish is 0', { message: '考试进行中', succeeded: true, isFinish: '0' }, '开始考试'],
    ['isFinish is 1', { message: '已完成考试', succeeded: true, isFinish: '1' }, '已完成'],
    ['isFinish is 2', { message: '考试未开放', succeeded: true, isFinish: '2' }, '暂无考试信息'],
  ])('should show the bottom %s state when %s', (_c, p, label) => {
    const w = mount(CourseExamModule, { props: { entity, records: [], ...p } })
    expect(w.find('.exam-module__bar').text()).toBe(label)
    expect(w.text()).toContain('课程考核共有3次考试机会，考核的最高分作为课程考核成绩。')
    expect(w.text()).toContain('4、课程考核时间为2026-01-01至2026-12-31，请在考试时间段内完成考核。')
  })

  it('should hide the duration, the rules and the bottom bar when the message is 暂无考试信息', () => {
    // Here "暂无考试信息" is the message, which removes the bar altogether, whereas `isFinish` "2" above
    // keeps the bar and uses the same words as its label. Past scores stay visible either way,
    // hence the 88.
    const w = mount(CourseExamModule, { props: { entity, records: readField(examRecords, { paperRecordList: [{ userScore: 88, createTime: '2026-05-01 10:00:00' }] }).paperRecordList, message: '暂无考试信息', succeeded: true, isFinish: '' } })
    expect(w.text()).not.toContain('答题时间:')
    expect(w.text()).not.toContain('考试说明:')
    expect(w.find('.exam-module__bar').exists()).toBe(false)
    expect(w.text()).toContain('88分')
  })

  it('should leave out 学号 and the fourth rule when there is no studentId', () => {
    // The entity still has its exam dates, so it is the empty student id alone that takes the
    // fourth rule away.
    const w = mount(CourseExamModule, { props: { entity: { ...entity, studentId: '' }, records: [], message: 'x', succeeded: true, isFinish: '0' } })
    expect(w.text()).not.toContain('学号:')
    expect(w.text()).not.toContain('4、')
  })
})
