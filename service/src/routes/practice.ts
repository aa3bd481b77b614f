/*
 * Supplies the practice screens with subjects, knowledge points, questions, handed-in papers and
 * favourites, each read for the learner of the session. The usual path runs from a subject to its
 * point tree and then to the questions of one point, with `type` choosing between practice,
 * favourites and wrong questions at both steps. Questions meant to be answered afresh have the
 * earlier answer removed on the way out. Nothing is written here.
 */
import { z } from 'zod'
import { entityOk, entityPage, pageOffset } from '../envelope'
import { Refusal } from '../plugins/errors'
import {
  favoriteQuestionsOfPoint,
  findPoint,
  handedInRecords,
  listExamSubjects,
  pointTree,
  questionsOfPoint,
  wrongQuestionsOfPoint,
  type QuestionOut,
} from '../repositories/exam'
import { favoriteArticles, favoriteCourses } from '../repositories/practice'
import { endpointRoutes, idNumber } from './handle'

// Practice, question review, the practice records, wrong questions and favourites.

const id = (name: string) => idNumber(`参数 ${name} 不正确`)
/**
 * The type parameter keeps the literal values, so `input.type` is a union of them and not a plain
 * string. This relies on `as const` at the calls.
 */
const kind = <T extends readonly [string, ...string[]]>(values: T) => z.enum(values, { error: '参数 type 不正确' })

/** Practice starts from the questions alone: the learner's earlier answer would mark them answered. */
const withoutAnswer = (q: QuestionOut): QuestionOut => {
  // Builds a copy without the field, so the question object passed in is left unchanged.
  const { userAnswer: _dropped, ...rest } = q
  return rest
}

export default endpointRoutes((handle) => {
  handle('examCourseType', ({ db, requireUser }) => {
    // Called only for its check; the subject list itself does not depend on the learner.
    requireUser()
    return entityOk({ subjectList: listExamSubjects(db) })
  })

  handle('pointTree', z.object({ type: kind(['test', 'favorite', 'error'] as const), subjectId: id('subjectId') }), ({ input, db, requireUser }) => {
    const user = requireUser()
    return entityOk({ pointList: pointTree(db, user.id, input.subjectId, input.type) })
  })

  // errorView matters only for type 'error', and only the exact text 'true' keeps the wrong
  // answers; 'false', '1' or no value at all gives a redo. Favourites are not passed through
  // withoutAnswer.
  handle(
    'pointList',
    z.object({ pointId: id('pointId'), type: kind(['test', 'error', 'favorite'] as const), errorView: z.string().optional() }),
    ({ input, db, requireUser }) => {
      const user = requireUser()
      const point = findPoint(db, input.pointId)
      if (!point) throw new Refusal('知识点不存在')
      let questionList: QuestionOut[]
      if (input.type === 'test') questionList = questionsOfPoint(db, user.id, point.id).map(withoutAnswer)
      else if (input.type === 'favorite') questionList = favoriteQuestionsOfPoint(db, user.id, point.id)
      else {
        const wrong = wrongQuestionsOfPoint(db, user.id, point.id)
        // the review shows the wrong answer; a redo of the same questions starts unanswered
        questionList = input.errorView === 'true' ? wrong : wrong.map(withoutAnswer)
      }
      return entityOk({ pointId: point.id, pointName: point.name, questionList })
    },
  )

  handle(
    'unfinishedList',
    z.object({
      examId: id('examId'),
      currentPage: z.coerce.number().int().min(1).default(1),
      pageSize: z.coerce.number().int().min(1).max(10000).default(10),
    }),
    ({ input, db, requireUser }) => {
      const user = requireUser()
      // All records are loaded and the page is cut in memory, so the total is the full count. With
      // 23 records and a start of 20, slice(20, 30) returns the last three; a start past the end
      // gives an empty list with the total still 23.
      const all = handedInRecords(db, user.id, input.examId)
      const p = { currentPage: input.currentPage, pageSize: input.pageSize }
      const start = pageOffset(p)
      return entityOk({ paperRecordList: all.slice(start, start + p.pageSize), page: entityPage(p, all.length) })
    },
  )

  handle('courseFavoriteList', ({ db, requireUser }) => entityOk(favoriteCourses(db, requireUser().id)))

  handle('articleFavoriteList', ({ db, requireUser }) => entityOk(favoriteArticles(db, requireUser().id)))
})
