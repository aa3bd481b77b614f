// The home's first frame as data: the screen draws these pictures and tiles, and the build
// (vite.config.ts) imports them to preload the pictures with the screen's code.
import type { RouteUrl } from '@/core/routeTable'

export interface SwiperEntry {
  image: string
  title?: string
}

export const OWN_BANNERS: readonly SwiperEntry[] = [{ image: '/static/banner01.png' }, { image: '/static/banner02.png' }]

export type Tile =
  | { label: string; picture: string; kind: 'tab' | 'push'; url: RouteUrl }
  | { label: string; picture: string; kind: 'training' }

export const RESOURCES = '/subPackagesA/Learning_resources/Learning_resources'
export const FORUM_APPOINTMENT = '/subPackagesA/expertForum/appointment'

/** The pictures the header and the course card name (the empty picture while none arrive). */
export const FRAME_PICTURES = { notice: '/static/xx.png', noCourses: '/static/kong.png' } as const

export const TILES: readonly Tile[] = [
  { label: '课程教学', picture: '/static/home/tile-course.png', kind: 'tab', url: '/pages/study/index' },
  { label: '学习资源', picture: '/static/home/tile-resource.png', kind: 'push', url: `${RESOURCES}?firstCurrent=0` },
  { label: '专家讲坛', picture: '/static/home/tile-forum.png', kind: 'push', url: '/subPackagesA/expertForum/expertForum' },
  { label: '师资培养', picture: '/static/home/tile-teacher.png', kind: 'push', url: '/subPackagesA/teacherTraining/teacherTraining' },
  { label: '新闻资讯', picture: '/static/home/tile-news.png', kind: 'push', url: '/subPackagesA/news/news' },
  { label: '专项培训', picture: '/static/home/tile-training.png', kind: 'training' },
]
