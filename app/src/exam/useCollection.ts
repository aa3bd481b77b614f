// My favourites: favourite courses and articles, fetched again on every show because a
// favourite may have been removed on a detail screen.
import { ref, shallowRef } from 'vue'
import type { favoriteArticle, favoriteCourse, Read } from '@velmora/contract'
import { resourceUrl } from '@/core/globalData'
import { useLoad } from '@/core/useLoad'
import type { RouteUrl } from '@/core/routes'
import type { UserCalls } from '@/core/api'

export type Id = string | number

/**
 * id and courseId are different values; the detail route is built from courseId.
 */
export interface FavoriteCourse {
  id: Id
  courseId: Id
  name: string
  logo: string
  /** `initBuyNum` + `studyNum`. */
  learners: number
  classHour: string
}

export interface FavoriteArticle {
  id: Id
  title: string
  /** The date part of `createTimeStr`; "" when missing. */
  date: string
  picture: string
}

export const DEFAULT_LOGO = '/static/my/logo.png'

/**
 * Takes a row already read by the contract, so the sum adds numbers: 120 + 30 gives 150. An empty
 * logo becomes the bundled default, which is not passed through resourceUrl; other logos are.
 */
export function toFavoriteCourse(r: Read<typeof favoriteCourse>): FavoriteCourse {
  return {
    id: r.id,
    courseId: r.courseId,
    name: r.name,
    logo: r.logo === '' ? DEFAULT_LOGO : resourceUrl(r.logo),
    learners: r.initBuyNum + r.studyNum,
    classHour: r.classHour,
  }
}

/**
 * The first ten characters are the date: "2024-03-01 09:30:00" becomes "2024-03-01", and an empty
 * text stays empty.
 */
export function toFavoriteArticle(r: Read<typeof favoriteArticle>): FavoriteArticle {
  return {
    id: r.id,
    title: r.title,
    date: r.createTimeStr.slice(0, 10),
    picture: r.picture === '' ? DEFAULT_LOGO : resourceUrl(r.picture),
  }
}

export const COLLECTION_TABS = ['课程收藏', '资讯收藏'] as const

export interface CollectionDeps {
  api: Pick<UserCalls, 'courseFavoriteList' | 'articleFavoriteList'>
  navigateTo(url: RouteUrl): void
}

/**
 * Nothing is fetched until refresh is called, so the screen has to call it on show.
 */
export function useCollection(deps: CollectionDeps) {
  const courses = shallowRef<FavoriteCourse[]>([])
  const articles = shallowRef<FavoriteArticle[]>([])
  const active = ref(0)
  // one load per list: an older answer must not bring back a favourite removed since, and a
  // failed call keeps what was shown
  const coursesLoad = useLoad()
  const articlesLoad = useLoad()

  async function refreshCourses(): Promise<void> {
    const rows = await coursesLoad.run(async () => {
      const answer = await deps.api.courseFavoriteList()
      return answer.ok ? answer.payload.map(toFavoriteCourse) : null
    })
    // A refusal gives null and leaves the list as it was. An empty array is truthy, so an answer
    // without favourites does clear it.
    if (rows) courses.value = rows
  }

  async function refreshArticles(): Promise<void> {
    const rows = await articlesLoad.run(async () => {
      const answer = await deps.api.articleFavoriteList()
      return answer.ok ? answer.payload.map(toFavoriteArticle) : null
    })
    // The same rule as for courses: null keeps the shown articles, an empty array replaces them.
    if (rows) articles.value = rows
  }

  // Both requests start together, and since each writes its own list, the order of their answers
  // does not matter.
  const refresh = (): Promise<unknown> => Promise.all([refreshCourses(), refreshArticles()])

  return {
    courses,
    articles,
    active,
    coursesLoad: { failed: coursesLoad.failed, done: coursesLoad.done, retry: refreshCourses },
    articlesLoad: { failed: articlesLoad.failed, done: articlesLoad.done, retry: refreshArticles },
    refresh,
    // Uses courseId, not the row's id, while articles below are opened by id.
    openCourse: (c: FavoriteCourse) => deps.navigateTo(`/pages/study/detail?id=${c.courseId}`),
    openArticle: (a: FavoriteArticle) => deps.navigateTo(`/subPackagesA/news/newsDetail?id=${a.id}`),
  }
}
