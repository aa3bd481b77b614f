import type { Database } from 'better-sqlite3'
import { shiftDay } from '../../repositories/points'
import { chinaStamp } from '../../chinaClock'
import { plannedCourses, stages, type PlannedSection } from '../demo/lectures'

// Course 1 carries every kind of catalogue row (direct video rows, a heading with sections,
// a test with a paper, a test without one) so the demo and the browser tests meet them all.
// Category 42 holds more than ten courses, so its list has a second page; category 46 is the
// lecture series, whose player offers only the catalogue and the overview. Every video section
// has its own lecture video (lectures.ts, rendered by scripts/demo-media.mjs).

/** "1分12秒" */
export function lengthText(seconds: number): string {
  const m = Math.floor(seconds / 60)
  return m > 0 ? `${m}分${seconds % 60}秒` : `${seconds}秒`
}

const videoSections = (list: PlannedSection[]): PlannedSection[] => list.flatMap((s) => [...(s.kind === 2 ? [s] : []), ...videoSections(s.children ?? [])])

export function seed(db: Database): void {
  const addSubject = db.prepare('INSERT INTO course_subjects (id, parent_id, name, sort) VALUES (?, ?, ?, ?)')
  stages.forEach((stage, si) => {
    addSubject.run(stage.id, null, stage.name, si + 1)
    stage.children.forEach(([id, name], ci) => addSubject.run(id, stage.id, name, ci + 1))
  })

  const addCourse = db.prepare(`INSERT INTO courses
    (id, subject_id, name, type, logo, video_url, overview, study_base, class_hour, paper_id, created_at)
    VALUES (@id, @subjectId, @name, 'COURSE', @logo, @videoUrl, @overview, @studyBase, @classHour, @paperId, @createdAt)`)
  const addNode = db.prepare(`INSERT INTO course_nodes
    (course_id, parent_id, name, kind, video_url, duration, second_time, paper_id, sort)
    VALUES (@courseId, @parentId, @name, @kind, @videoUrl, @duration, @secondTime, @paperId, @sort)`)
  const today = chinaStamp(new Date()).day
  for (const course of plannedCourses()) {
    const { id, subjectId, name } = course
    const videos = videoSections(course.chapters.flatMap((c) => c.sections))
    const total = videos.reduce((sum, v) => sum + (v.lecture?.seconds ?? 0), 0)
    // every fourth course has no picture, so the app's own logo shows
    const logo = id % 4 === 0 ? '' : `/res/course/logo-${((subjectId - 41 + 6) % 6) + 1}.png`
    addCourse.run({
      id,
      subjectId,
      name,
      logo,
      videoUrl: id % 3 === 2 ? '' : '/res/video/intro.mp4',
      overview:
        `<p><strong>${name}</strong>面向中小学一线教师，结合真实课堂案例讲解关键方法。</p>` +
        // a 课时 is one lecture video; the length is the sum of the videos' own
        `<p>本课程共${course.chapters.length}章、${videos.length}课时，视频合计${lengthText(total)}；每章配有章节测验，学完全部视频并通过课程考核即可获得学时。</p>` +
        `<h4>课程内容</h4><ol>${course.chapters.map((c) => `<li>${c.name}：${c.topic}</li>`).join('')}</ol>` +
        '<h4>适用对象</h4><p>中小学各学科教师、班主任及教研组长；新入职教师可作为入门课程学习。</p>' +
        '<h4>学习建议</h4><p>建议按章节顺序学习，每章结束后完成章节测验，再进入下一章。视频可随时暂停，系统会记录学习进度。</p>',
      studyBase: (id * 37) % 260,
      classHour: videos.length,
      paperId: subjectId === 46 ? null : id,
      // newer courses first in the default order, all made in the months before the database
      createdAt: `${shiftDay(today, -(id * 4 + 3))} 09:00:00`,
    })

    const add = (s: PlannedSection, parentId: number | null, sort: number): void => {
      const nodeId = Number(
        addNode.run({
          courseId: id,
          parentId,
          name: s.name,
          kind: s.kind,
          videoUrl: s.lecture ? `/res/${s.lecture.file}` : '',
          duration: s.lecture?.seconds ?? 0,
          secondTime: s.secondTime ?? null,
          paperId: s.paperId ?? null,
          sort,
        }).lastInsertRowid,
      )
      s.children?.forEach((child, i) => add(child, nodeId, i + 1))
    }
    course.chapters.forEach((chapter, ci) => add({ name: chapter.name, kind: 0, children: chapter.sections }, null, ci + 1))
  }
}
