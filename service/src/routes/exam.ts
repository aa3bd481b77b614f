/*
 * Registers the exam endpoints: opening a paper, handing it in, reading a result, keeping
 * favourite questions and telling where a learner stands with a course's exam. An attempt links
 * the main calls: `examination` opens it, `modifyPaper` finds it again by learner and paper and
 * closes it, and `recordDetail` and `paperAnalyze` then read it by record id. A hand-in with
 * neither an open nor a closed attempt is refused, so opening has to come first. Time used and
 * time left are both worked out from the attempt's elapsed seconds held by the service.
 */
import { z } from 'zod'
import { NO_EXAM_MESSAGE } from '@velmora/contract'
import { entityOk } from '../envelope'
import { minutesUsed, secondsLeft } from '../examCountdown'
import { Refusal } from '../plugins/errors'
import { isMember } from '../repositories/course'
import {
  addQuestionFavorite,
  attemptElapsedSeconds,
  closeAttempt,
  coursePaper,
  courseRecords,
  findOpenAttempt,
  findPaper,
  findRecord,
  finishedAttempts,
  latestClosedAttempt,
  chinaNow,
  openAttempt,
  paperQuestionIds,
  paperSections,
  questionExists,
  removeQuestionFavorite,
  type AnswerItem,
  type PaperRow,
} from '../repositories/exam'
import { endpointRoutes, idNumber, notTrusted } from './handle'

const id = idNumber()
/**
 * Empty text and null count as absent. Without this step `idNumber` would refuse '', because it is
 * not a run of digits.
 */
const optionalId = z.preprocess((v) => (v === '' || v === undefined || v === null ? undefined : v), id.optional())

const MAX_ANSWER_LENGTH = 26

/**
 * An empty `userAnswer` passes, so an unanswered question may be listed. Any extra key makes the
 * item, and with it the whole record, invalid.
 */
const answerItem = z
  .object({
    questionId: z.union([z.number().int().positive(), z.string().regex(/^\d+$/).transform(Number)]),
    userAnswer: z.string().max(MAX_ANSWER_LENGTH).regex(/^[A-Za-z]*$/),
  })
  .strict()

/** `record` as the app sends it: JSON text of a list of `questionId`/`userAnswer`. */
function parseRecord(text: string): AnswerItem[] {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new Refusal('答题记录格式不正确')
  }
  const parsed = z.array(answerItem).safeParse(value)
  if (!parsed.success) throw new Refusal('答题记录格式不正确')
  // Checked on the parsed ids, so 7 and "7" count as the same question. Each question therefore
  // reaches `closeAttempt` at most once.
  const seen = new Set<number>()
  for (const item of parsed.data) {
    if (seen.has(item.questionId)) throw new Refusal('答题记录中有重复的试题')
    seen.add(item.questionId)
  }
  // Letters are only upper-cased, "ba" to "BA"; their order stays as sent.
  return parsed.data.map((i) => ({ questionId: i.questionId, userAnswer: i.userAnswer.toUpperCase() }))
}

/** Why the learner may not take the paper now, or null. */
function refusalOf(db: Parameters<typeof finishedAttempts>[0], userId: number, paper: PaperRow, now: string): string | null {
  // Times are compared as text, so `chinaNow()` and the stored times must share one format that
  // sorts by time. Both bounds are inclusive, and an unset bound does not limit.
  if (paper.beginTime && now < paper.beginTime) return `考试尚未开始，考试时间为${paper.beginTime}至${paper.endTime ?? ''}`
  if (paper.endTime && now > paper.endTime) return '考试已结束，不能再参加考试'
  // A null `examNumber` means no limit. With 2, a learner with 0 or 1 finished attempts passes and
  // one with 2 is refused.
  if (paper.examNumber !== null && finishedAttempts(db, userId, paper.id) >= paper.examNumber) {
    return `您的${paper.examNumber}次考试机会已用完`
  }
  return null
}

/**
 * A null limit goes out as empty text, while 0 stays 0 because `??` replaces only null and
 * undefined.
 */
function paperOut(p: PaperRow) {
  return { id: p.id, name: p.name, replyTime: p.replyTime, questionNum: p.questionNum, subjectName: p.subjectName, examNumber: p.examNumber ?? '' }
}

export default endpointRoutes((handle) => {
  handle('examination', z.object({ paperId: id, userId: notTrusted }), ({ input, db, requireUser }) => {
    const user = requireUser()
    const paper = findPaper(db, input.paperId)
    if (!paper) throw new Refusal('试卷不存在')
    // the paper of a course is for the learners who joined it
    if (paper.courseId !== null && !isMember(db, user.id, paper.courseId)) throw new Refusal('请先加入课程')
    // Must run before `openAttempt`, so that a refused learner does not get an attempt opened.
    const refused = refusalOf(db, user.id, paper, chinaNow())
    if (refused) throw new Refusal(refused)
    const attempt = openAttempt(db, user.id, paper.id, paper.courseId)
    // the time left of this attempt, so that opening the paper again does not restart its clock
    const left = secondsLeft(paper.replyTime, attempt.elapsedSeconds)
    // `withKey` stays false while the paper is being taken; only `paperAnalyze` passes true, after
    // `ownRecord` has seen the attempt handed in.
    return entityOk({ paper: paperOut(paper), paperRecordId: attempt.id, secondsLeft: left, paperMiddleList: paperSections(db, paper.id, user.id, { withKey: false }) })
  })

  handle(
    'modifyPaper',
    z.object({
      paperId: id,
      finish: z.coerce.number().refine((v) => v === 1, '参数 finish 不正确').default(1),
      useTime: z.coerce.number().int().min(0).max(100000),
      record: z.string({ error: '缺少参数 record' }),
      courseId: optionalId,
    }),
    ({ input, db, requireUser }) => {
      const user = requireUser()
      const paper = findPaper(db, input.paperId)
      if (!paper) throw new Refusal('试卷不存在')
      // Parsed and checked before the attempt is looked up, so a malformed record is refused even
      // when the hand-in is a repeat.
      const record = parseRecord(input.record)
      const allowed = paperQuestionIds(db, paper.id)
      // One foreign question refuses the whole hand-in and the attempt stays open. Questions left
      // out of the record are not refused here.
      if (record.some((r) => !allowed.has(r.questionId))) throw new Refusal('答题记录中有不属于本试卷的试题')
      const open = findOpenAttempt(db, user.id, paper.id)
      // a repeated hand-in of an attempt already closed answers with that attempt
      if (open === undefined) {
        const closed = latestClosedAttempt(db, user.id, paper.id)
        if (closed === undefined) throw new Refusal('请先开始考试')
        return entityOk(closed, '提交成功')
      }
      // the time used by the service's own clock; the `useTime` the app sends is not trusted
      return entityOk(closeAttempt(db, open, record, minutesUsed(paper.replyTime, attemptElapsedSeconds(db, open))), '提交成功')
    },
  )

  // Shared gate of `recordDetail` and `paperAnalyze`. Someone else's record gets the same refusal
  // as a missing one, so the answer does not tell which ids exist. Ownership is tested before
  // `finish`, or the second message would give that away.
  const ownRecord = (db: Parameters<typeof findRecord>[0], userId: number, recordId: number) => {
    const record = findRecord(db, recordId)
    if (!record || record.userId !== userId) throw new Refusal('考试记录不存在')
    if (record.finish !== 1) throw new Refusal('该试卷尚未交卷')
    const paper = findPaper(db, record.paperId)
    if (!paper) throw new Refusal('试卷不存在')
    return { record, paper }
  }

  handle('recordDetail', z.object({ paperRecordId: id }), ({ input, db, requireUser }) => {
    const user = requireUser()
    const { record, paper } = ownRecord(db, user.id, input.paperRecordId)
    return entityOk({
      paper: paperOut(paper),
      paperRecordId: record.id,
      paperRecord: {
        id: record.id,
        paperId: record.paperId,
        useTime: record.useTime,
        userScore: record.userScore,
        correctNum: record.correctNum,
        questionNum: record.questionNum,
        createTime: record.createTime,
      },
    })
  })

  handle('paperAnalyze', z.object({ paperRecordId: id }), ({ input, db, requireUser }) => {
    const user = requireUser()
    const { record, paper } = ownRecord(db, user.id, input.paperRecordId)
    // The record id goes along with `withKey`, tying the sections to this one attempt rather than
    // to the paper alone.
    return entityOk({ paper: paperOut(paper), paperRecordId: record.id, paperMiddleList: paperSections(db, paper.id, user.id, { withKey: true, recordId: record.id }) })
  })

  handle('questionAdd', z.object({ questionId: id }), ({ input, db, requireUser }) => {
    const user = requireUser()
    if (!questionExists(db, input.questionId)) throw new Refusal('试题不存在')
    addQuestionFavorite(db, user.id, input.questionId)
    return entityOk({}, '收藏成功')
  })

  // Unlike `questionAdd`, this does not ask whether the question exists, so a favourite can still
  // be dropped after its question is gone.
  handle('questionDel', z.object({ questionId: id }), ({ input, db, requireUser }) => {
    const user = requireUser()
    removeQuestionFavorite(db, user.id, input.questionId)
    return entityOk({}, '取消收藏成功')
  })

  handle('queryIsFinishPaper', z.object({ courseId: id }), ({ input, db, requireUser }) => {
    const user = requireUser()
    // `||` rather than `??`, so an empty real name also falls back to the nickname.
    const who = { userName: user.realName || user.nickName, studentId: user.userName }
    const paper = coursePaper(db, input.courseId)
    // A course without a paper is a normal answer, not a refusal: `isFinish` is 2 and `paperId` is
    // empty.
    if (!paper) return entityOk({ ...who, paperId: '', isFinish: 2 }, NO_EXAM_MESSAGE)
    const used = finishedAttempts(db, user.id, paper.id)
    // Used only as the message here, never thrown. The time window does not touch `isFinish`,
    // which looks at the count alone: with a limit of 3 and 1 used before the start time,
    // `isFinish` is 0 and the message says the exam has not begun.
    const refused = refusalOf(db, user.id, paper, chinaNow())
    return entityOk(
      {
        ...who,
        paperId: String(paper.id),
        // 1: nothing more to take (attempts used up); 0: the exam can be started
        isFinish: paper.examNumber !== null && used >= paper.examNumber ? 1 : 0,
        examDuration: paper.replyTime,
        examNumber: paper.examNumber ?? '不限',
        examBeginTime: paper.beginTime ?? '',
        examEndTime: paper.endTime ?? '',
      },
      refused ?? (used > 0 ? `已考${used}次` : '未参加考试'),
    )
  })

  handle('getEaxmRecord', z.object({ courseId: id, userId: notTrusted }), ({ input, db, requireUser }) => {
    // the learner of the session; a `userId` in the body names nobody else's records
    const user = requireUser()
    return entityOk({ paperRecordList: courseRecords(db, user.id, input.courseId) })
  })
})
