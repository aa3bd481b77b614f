/*
 * Drives the assessment part through the joined course screen: the exam query and score that
 * follow a tab choice, then the two ways a test start can go. With a token, a start opens the
 * prompt and its confirmation navigates; without one, the login screen is pushed instead.
 */
import { describe, expect, it } from 'vitest'
import { flush, obj, setup, fakeTimersPerTest } from './studyJoin.fixture'

fakeTimersPerTest()

describe('assessment, score and exam', () => {
  it('should run the exam query again on 课程考核 and load the score on 综合成绩', async () => {
    const t = setup()
    t.join.open(obj({ courseId: 7 }))
    await flush()
    t.join.chooseTab(2)
    t.join.chooseTab(3)
    await flush()
    // Counted over the whole test, so the query made before the tab choice is one of the two.
    expect(t.names().filter((n) => n === 'queryIsFinishPaper')).toHaveLength(2)
    expect(t.join.state.scoreRecord).toEqual({ videoScoreResult: '', averageScore: '', finalScore: '', evaluate: '', totalScore: '77' })
    expect(t.join.state.examInfo.message).toBe('考试进行中')
  })

  it('should push the exam with the remembered paper and the first chapter course when confirmed', async () => {
    const t = setup()
    t.join.open(obj({ courseId: 7 }))
    await flush()
    t.join.startTest({ paperId: '1071' })
    expect(t.join.state.examVisible).toBe(true)
    // Takes no argument, so the paper id in the URL can come only from the earlier startTest.
    t.join.confirmExam()
    expect(t.nav).toHaveBeenCalledWith('/subPackagesA/midsemester/midsemester?paperId=1071&courseId=7')
    expect(t.join.state.examVisible).toBe(false)
  })

  it('should push the login screen when a test is started without an access token', () => {
    const t = setup({}, { accessToken: '' })
    t.join.startTest({ paperId: '5' })
    expect(t.nav).toHaveBeenCalledWith('/subPackagesA/login/login')
    expect(t.join.state.examVisible).toBe(false)
  })
})
