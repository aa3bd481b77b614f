// The payload of each answer the app reads fields of: the fields it reads, and their kinds.
// The endpoint table names one of these on each row; `Read<typeof x>` is what the app holds.
import { id, list, maybe, num, optional, rec, rows, text, value, type Read } from './fields'

/** The message of the course exam query when the course has no exam. */
export const NO_EXAM_MESSAGE = '暂无考试信息'

/** `page` of a paged answer: the count the paged lists end by (judged by the list itself). */
const paging = rec({ totalPageSize: value })

// ---- courses

/** A course card: the course centre, the home tab's category list, the search results. */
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

/** A page of course cards; null when the answer held no page at all. */
export const courseCenterPage = maybe(rec({ records: list(courseCard), page: paging }))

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
export const userNotices = rec({ userNoticeList: list(noticeRow), page: paging })
export const sysNotices = rec({ sysNoticeList: list(noticeRow), page: paging })
