import type { Database } from 'better-sqlite3'

// Course 1 carries every kind of catalogue row (direct video rows, a heading with sections,
// a test with a paper, a test without one) so the demo and the browser tests meet them all.
// Category 42 holds more than ten courses, so its list has a second page; category 46 is the
// lecture series, whose player offers only the catalogue and the overview.

const CLIP_SECONDS = 24
const clips = ['/res/video/section-a.mp4', '/res/video/section-b.mp4', '/res/video/hls/index.m3u8']

const stages: Array<{ id: number; name: string; children: Array<[number, string]> }> = [
  {
    id: 40,
    name: '继续教育',
    children: [
      [41, '师德师风'],
      [42, '教育教学'],
      [43, '信息技术'],
      [44, '心理健康'],
      [45, '班级管理'],
      [46, '专题讲座'],
    ],
  },
  { id: 50, name: '职业培训', children: [[51, '职业素养'], [52, '安全教育']] },
]

const coursesBySubject: Record<number, string[]> = {
  41: ['新时代教师职业道德规范解读', '师德典型案例评析', '依法执教与教师权益保护'],
  42: [
    '大单元教学设计实务',
    '课堂提问的艺术',
    '项目式学习入门',
    '作业设计与分层评价',
    '跨学科主题学习',
    '课堂观察与教学反思',
    '情境化教学设计',
    '教学评一致性的实践',
    '整本书阅读指导',
    '数学概念教学',
    '英语读写结合教学',
    '精准教学与学情分析',
    '教学语言的锤炼',
  ],
  43: ['信息化教学工具应用', '微课设计与制作', '人工智能与课堂教学'],
  44: ['青少年情绪管理', '教师心理健康与自我调适'],
  45: ['班主任工作艺术', '家校沟通的方法'],
  46: ['名师讲坛：教育的温度', '专家讲座：课程改革十问'],
  51: ['职业生涯规划'],
  52: ['校园安全管理'],
}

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
  const node = (v: { courseId: number; parentId: number | null; name: string; kind: 0 | 1 | 2; sort: number; clip?: number; secondTime?: number | null; paperId?: number | null }) =>
    Number(
      addNode.run({
        courseId: v.courseId,
        parentId: v.parentId,
        name: v.name,
        kind: v.kind,
        videoUrl: v.kind === 2 ? clips[(v.clip ?? 0) % clips.length] : '',
        duration: v.kind === 2 ? CLIP_SECONDS : 0,
        secondTime: v.secondTime ?? null,
        paperId: v.paperId ?? null,
        sort: v.sort,
      }).lastInsertRowid,
    )

  let courseId = 0
  for (const [subjectKey, names] of Object.entries(coursesBySubject)) {
    const subjectId = Number(subjectKey)
    for (const name of names) {
      courseId += 1
      const id = courseId
      // every fourth course has no picture, so the app's own logo shows
      const logo = id % 4 === 0 ? '' : `/res/course/logo-${((subjectId - 41 + 6) % 6) + 1}.png`
      const chapters = id === 1 ? 3 : 2
      addCourse.run({
        id,
        subjectId,
        name,
        logo,
        videoUrl: id % 3 === 2 ? '' : '/res/video/intro.mp4',
        overview:
          `<p><strong>${name}</strong>面向中小学一线教师，结合真实课堂案例讲解关键方法。</p>` +
          '<p>课程包括视频讲解与章节测验，学完全部视频并通过课程考核即可获得学时。</p>' +
          '<h4>课程目标</h4><ol><li>理解本课程涉及的核心概念与政策要求；</li><li>掌握可在课堂中直接使用的方法与工具；</li>' +
          '<li>能够结合本校学情设计并反思自己的教学实践。</li></ol>' +
          '<h4>适用对象</h4><p>中小学各学科教师、班主任及教研组长；新入职教师可作为入门课程学习。</p>' +
          '<h4>学习建议</h4><p>建议按章节顺序学习，每章结束后完成章节测验，再进入下一章。视频可随时暂停，系统会记录学习进度。</p>',
        studyBase: (id * 37) % 260,
        classHour: chapters * 3,
        paperId: subjectId === 46 ? null : id,
        // newer courses first in the default order; fixed so the demo reads the same every time
        createdAt: `2026-0${1 + (id % 9)}-1${id % 10} 09:00:00`,
      })

      let clip = id
      for (let c = 1; c <= chapters; c++) {
        const chapter = node({ courseId: id, parentId: null, name: `第${c}章 ${c === 1 ? '导论' : c === 2 ? '方法与案例' : '实践与拓展'}`, kind: 0, sort: c })
        node({ courseId: id, parentId: chapter, name: `${c}.1 本章导读`, kind: 2, sort: 1, clip: clip++ })
        const heading = node({ courseId: id, parentId: chapter, name: `${c}.2 重点讲解`, kind: 0, sort: 2 })
        node({ courseId: id, parentId: heading, name: `${c}.2.1 核心概念`, kind: 2, sort: 1, clip: clip++, secondTime: CLIP_SECONDS })
        // a section without the pause threshold: every pause reports
        node({ courseId: id, parentId: heading, name: `${c}.2.2 案例分析`, kind: 2, sort: 2, clip: clip++, secondTime: c === 2 ? null : CLIP_SECONDS })
        node({ courseId: id, parentId: chapter, name: `${c}.3 章节测验`, kind: 1, sort: 3, paperId: c === 3 ? null : 1000 + id * 10 + c })
      }
    }
  }
}
