import type { Database } from 'better-sqlite3'
import { findCourse } from './course'
import { listCourseFavorites, listFavoriteArticles, type FavoriteArticle } from './favorites'

// The learner's favourite courses and articles in the fields the favourites screen reads.
// The favourites themselves belong to the favourites store; this only joins what it lists.

export interface FavoriteCourseOut {
  id: number
  courseId: number
  name: string
  logo: string
  /** Learners before the service kept members are already in `studyNum`; the sum is what shows. */
  initBuyNum: number
  studyNum: number
  classHour: number
}

/** Favourite courses, newest first; a favourite whose course is gone is left out. */
export function favoriteCourses(db: Database, userId: number): FavoriteCourseOut[] {
  const out: FavoriteCourseOut[] = []
  for (const f of listCourseFavorites(db, userId)) {
    const course = findCourse(db, f.otherId)
    if (!course) continue
    out.push({ id: f.otherId, courseId: course.id, name: course.name, logo: course.logo, initBuyNum: 0, studyNum: course.studyNum, classHour: course.classHour })
  }
  return out
}

export function favoriteArticles(db: Database, userId: number): FavoriteArticle[] {
  return listFavoriteArticles(db, userId)
}
