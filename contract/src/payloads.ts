// The payload of each answer the app reads fields of: the fields it reads, and their kinds.
// The endpoint table names one of these on each row; `Read<typeof x>` is what the app holds.
import { id, list, maybe, num, optional, rec, rows, text, value, whole, type Read } from './fields'

/** The message of the course exam query when the course has no exam. */
export const NO_EXAM_MESSAGE = '暂无考试信息'

/** `page` of a paged answer: the count the paged lists end by (judged by the list itself). */
const paging = rec({ totalPageSize: value })

/** The learner's record, kept whole as the session's user; null when none came. */
export const userRecord = maybe(whole)

// ---- courses

/** A course card: the course centre, the home tab's courses, the search results. */
export const courseCard = rec({ id, name: text, logo: text, studyNum: text, classHour: text })
export type CourseCard = Read<typeof courseCard>

const sectionFields = {
  id,
  courseId: id,
  name: text,
  /** 2 a video straight under a chapter, 1 a section test. */
  type: num,
  timeStr: text,
  /** "0": a test without a paper. */
  paperId: id,
  playNum: num,
  /** The position up to which a pause is not reported; only when the service sends one. */
  secondTime: value,
}
/** A section row: a video or a test. */
export const courseSection = rec(sectionFields)
const subHeading = rec({ ...sectionFields, childSections: list(courseSection) })
/** A chapter of the course tree: sub-headings over sections, videos and tests. */
export const chapter = rec({ ...sectionFields, childSections: list(subHeading) })
export type CourseChapter = Read<typeof chapter>
/** Any node of the course tree. */
export type CourseNode = Read<typeof courseSection> & { childSections?: unknown }

export const courseCatalogue = rec({
  course: rec({ id: value, name: text, type: value, subjectId: num, studyNum: maybe(num), classHour: maybe(num) }),
  sectionList: list(chapter),
  isOk: value,
  isFavorite: value,
})
export type CourseCatalogue = Read<typeof courseCatalogue>
export type CourseInfo = CourseCatalogue['course']

/** The course exam: who takes it and its rules; `isFinish` "" or 0 open, 1 done, 2 none. */
export const examInfo = rec({
  userName: text,
  studentId: text,
  // left out when the course has no exam
  examDuration: optional(text),
  examNumber: optional(text),
  examBeginTime: optional(text),
  examEndTime: optional(text),
  paperId: id,
  isFinish: id,
})
export type ExamInfo = Read<typeof examInfo>

export const examRecords = rec({ paperRecordList: rows({ id, userScore: text, createTime: text }) })
export type ExamRecord = Read<typeof examRecords>['paperRecordList'][number]

export const courseScore = rows({ videoScoreResult: text, averageScore: text, finalScore: text, evaluate: text, totalScore: text })
export type CourseScore = Read<typeof courseScore>[number]

/** A play request; a refusal for another device carries `resetTimes`, the resets left. */
export const coursePlay = rec({ courseSection: rec({ courseLogo: text, videoUrl: text, playLastTime: num }), resetTimes: value })
/** The course's intro video; `course` null when none came. */
export const courseVideo = rec({ course: maybe(rec({ logo: text, videoUrl: text })) })

/** The course stages over their categories; a category without an id asks with none. */
export const subjectStages = rec({ subjectList: rows({ childSubjectList: rows({ id: maybe(id), name: text }) }) })
export type CourseCategory = Read<typeof subjectStages>['subjectList'][number]['childSubjectList'][number]

/** A course the learner has joined, with the section to resume and the progress (0 to 100). */
export const myCourse = rec({ id, courseId: id, courseName: text, courseLogo: text, courseSectionName: text, lastTime: text, percent: num })
export type MyCourse = Read<typeof myCourse>
export const myCourses = rec({ courseNormalList: list(myCourse) })

/** A page of course cards; null when the answer held no page at all. */
export const courseCenterPage = maybe(rec({ records: list(courseCard), page: paging }))

// ---- exams and practice

const option = rec({ id, optionChar: text, optionContent: text })
/**
 * A question: stem, options and explanation as HTML; `isFavorite` true or "true". The key, the
 * explanation, the points and the learner's answer are left out where the screen has none.
 */
export const question = rec({
  id,
  type: num,
  content: text,
  optionList: list(option),
  questionScore: optional(text),
  answer: optional(text),
  userAnswer: optional(text),
  analyze: optional(text),
  isFavorite: value,
})
export type QuestionRow = Read<typeof question>
/** A paper's sections; a section without questions is no section at all. */
export const paperSections = rows({ id, name: text, questionList: list(question) })
export type PaperSectionRow = Read<typeof paperSections>[number]

/** A handed-in paper with the learner's answers; null when none came. */
export const paperAnalysis = maybe(rec({ paperMiddleList: paperSections }))
/** An exam attempt: the paper, its questions, the attempt's id and the seconds it has left. */
export const examPaper = rec({ paper: rec({ name: text, replyTime: num }), paperMiddleList: paperSections, paperRecordId: text, secondsLeft: value })
/** The id of the record a hand-in made. */
export const handedIn = text
/** The report of an attempt; `useTime` is minutes, -1 or "" when not counted. Null when none came. */
export const examReport = maybe(
  rec({
    paper: rec({ subjectName: text, replyTime: num, questionNum: num }),
    paperRecord: rec({ useTime: value, correctNum: num, userScore: num }),
    paperRecordId: text,
  }),
)
export const pointQuestions = rec({ pointName: text, questionList: list(question) })

/** The learner's exam subjects; null when the answer held none at all. */
export const examSubjects = maybe(rec({ subjectList: rows({ id, name: text }) }))
/** Knowledge points under their top points; `questionNum` left out when the service counts none. */
export const pointTree = rec({ pointList: rows({ childPoints: rows({ id, name: text, parentName: text, userDoNum: text, questionNum: value }) }) })
export type PointTree = Read<typeof pointTree>
export type PointRow = PointTree['pointList'][number]['childPoints'][number]
export const unfinishedPapers = rec({ paperRecordList: rows({ id, paperId: id, paperName: text, courseName: text, createTime: text }) })
export type UnfinishedPaper = Read<typeof unfinishedPapers>['paperRecordList'][number]

export const favoriteCourse = rec({ id, courseId: id, name: text, logo: text, initBuyNum: num, studyNum: num, classHour: text })
export const favoriteCourses = list(favoriteCourse)
export const favoriteArticle = rec({ id, title: text, createTimeStr: text, picture: text })
export const favoriteArticles = list(favoriteArticle)

// ---- account

/** A login or a registration: the new session's access token. */
export const loginToken = rec({ cid: text })
/** The slider captcha: the two pictures, the gap's width and the piece's top. */
export const captcha = maybe(rec({ bigImage: text, smallImage: text, xWidth: text, top: num }))
/** The schools of the student login, by id. */
export const loginSchools = rows({ id: maybe(id), name: text })
/** A signed policy for posting a picture straight to the object store. */
export const uploadPolicy = maybe(rec({ host: text, dir: text, policy: text, accessid: text, signature: text }))
export type UploadPolicy = NonNullable<Read<typeof uploadPolicy>>

// ---- profile

const leftOutWhenNone = optional(text)
/** The learner's personal data, an empty record when the learner has none; null when none came. */
export const myInfo = maybe(
  rec({
    id: leftOutWhenNone,
    avatar: leftOutWhenNone,
    nickname: leftOutWhenNone,
    realName: leftOutWhenNone,
    gender: leftOutWhenNone,
    idCard: leftOutWhenNone,
    province: leftOutWhenNone,
    city: leftOutWhenNone,
  }),
)
export type MyInfo = NonNullable<Read<typeof myInfo>>
/** The schools with their classes; ids are compared as texts with the learner's record. */
export const schools = rows({ id: value, name: text, classesList: rows({ id: value, name: text }) })
export type School = Read<typeof schools>[number]

// ---- points

/** The My tab's counts. */
export const myCounts = rec({ userIntegral: text, userCourseNum: text, signNum: text })
/** Ways of earning and their points, by way, in the service's order. */
export const awards = rec({ awardTemplate: maybe(whole) })
/** A page of the points record; `page` may leave out its numbers. */
export const pointMovements = rec({
  userIntegralHistoryList: rows({ id: text, dealType: text, dealTime: text, dealNum: text }),
  page: rec({ currentPage: value, totalPageSize: value }),
})
/** The sign-in week: each day and whether it is signed (`sign` true), the streak and the next award. */
export const signWeek = maybe(rec({ dates: rows({ date: text, sign: value }), signCount: text, next: text }))

// ---- training

/** Today's sign-in record of the running project, empty before the first; `id` names it when signing in again. */
export const signInRecord = rec({ id: optional(text) })
export type SignInRecord = Read<typeof signInRecord>
/** The proof pictures on file (store keys) and the record's id; empty before the first submission. */
export const proofRecord = maybe(rec({ id: optional(text), healthCode: optional(text), tripCode: optional(text), nucleicAcidProof: optional(text) }))
export type ProofRecord = NonNullable<Read<typeof proofRecord>>
/** The thesis record, kept whole: a submission sends it back with the learner's choices. */
export const thesisRecord = maybe(whole)
export const thesisDirections = rows({ id: text, name: text })
export type ThesisDirection = Read<typeof thesisDirections>[number]

// ---- home

export const newsRow = rec({ id, title: text, picture: text, publishedTime: value })
export type NewsRow = Read<typeof newsRow>
export const newsPage = rec({ records: list(newsRow), page: paging })

export const resourceRow = rec({ id, name: text, coverImage: text, resourceTypeName: text, simpleDescription: text, publishedTime: value })
export type ResourceRow = Read<typeof resourceRow>
export const resourcePage = rec({ records: list(resourceRow), page: paging })

export const articleRow = rec({ id, title: text, picture: text, createTimeStr: text })
export type ArticleRow = Read<typeof articleRow>
export const searchCourses = rec({ courseList: list(courseCard), page: paging })
export const searchArticles = rec({ articleList: list(articleRow), page: paging })

export const noticeRow = rec({ id: maybe(id), title: text, createTime: text, content: text })
/** The notices end by their count of rows (`totalResultSize`), not by pages. */
const noticePaging = rec({ totalResultSize: value })
export const userNotices = rec({ userNoticeList: list(noticeRow), page: noticePaging })
export const sysNotices = rec({ sysNoticeList: list(noticeRow), page: noticePaging })
/** One message or announcement; null when none came. */
export const noticeDetail = maybe(rec({ title: text, time: text, content: text }))

/** A news article; null when none came. `content` is HTML. */
export const newsDetail = maybe(rec({ id: text, title: text, publishedTime: value, content: value, isFavorite: value }))
export type NewsArticle = NonNullable<Read<typeof newsDetail>>
/** A help article (the agreements); null when none came. `content` is HTML. */
export const helpArticle = maybe(rec({ content: value }))

/** The home tab's forum rows and the forum screen's pages. */
export const forumRow = rec({ id: maybe(id), name: text, image: text })
export type ForumRow = Read<typeof forumRow>
export const forumPage = rec({ records: list(forumRow), page: paging })
export const forumSubjects = rows({ id: maybe(id), name: text })
export type ForumSubject = Read<typeof forumSubjects>[number]

export const carousel = rec({ carouselList: rows({ picture: value, name: value }) })

/** A learning resource: its kind (`mediaType` 0 video, 1 pictures, 2 article) and attachments. */
export const resourceDetail = maybe(
  rec({
    name: text,
    mediaType: maybe(num),
    videoUrl: text,
    /** HTML, or for pictures the JSON list of their addresses. */
    content: value,
    simpleDescription: text,
    attachmentList: maybe(rows({ id: text, name: text, link: text })),
  }),
)
export type ResourceDetail = NonNullable<Read<typeof resourceDetail>>
export type Attachment = NonNullable<ResourceDetail['attachmentList']>[number]
/** The resource types over their tags; a type without a list of tags has none. */
export const resourceTypes = rows({ id: text, name: text, children: rows({ id: text, name: text }) })
export type ResourceType = Read<typeof resourceTypes>[number]

/** Whether the learner may open the training projects: 1 or true (judged by the app). */
export const authority = value

/** A version offer; `version` is a name ("1.0.10") or a build number, which offers nothing. */
export const versionOffer = maybe(rec({ version: value, versionName: text, content: text, forceUpdate: value, downloadUrl: text }))
