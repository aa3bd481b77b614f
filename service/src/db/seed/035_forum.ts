import type { Database } from 'better-sqlite3'

// Each subject's lectures in display order. "班级管理" is kept short on purpose: a list of
// fewer than five shows no end-of-list footer. Pictures cycle through the six covers under
// resources/forum; every fifth lecture has none, so the placeholder shows too.
const subjects: Array<{ name: string; courses: string[] }> = [
  {
    name: '教育教学',
    courses: [
      '新课标背景下的大单元教学设计',
      '核心素养导向的课堂提问策略',
      '项目式学习在中学课堂的落地路径',
      '作业设计与分层评价实务',
      '跨学科主题学习的组织与实施',
      '课堂观察与教学反思方法',
      '情境化教学的设计要点',
      '深度学习视角下的教学评一致性',
      '小学语文整本书阅读指导',
      '初中数学概念教学的有效路径',
      '高中英语读写结合教学实践',
      '信息化环境下的精准教学',
    ],
  },
  {
    name: '心理健康',
    courses: [
      '青少年情绪管理与心理疏导',
      '教师职业倦怠的识别与自我调适',
      '校园欺凌的预防与干预',
      '学生学习动机的激发策略',
      '家校沟通中的心理技巧',
      '心理危机的早期识别与转介',
    ],
  },
  {
    name: '信息技术',
    courses: [
      '人工智能助力课堂教学',
      '微课设计与制作全流程',
      '智慧教室常用工具实操',
      '数据驱动的学情分析',
      '在线教学平台的高效使用',
      '教育数字化转型的校本实践',
      '编程教育入门：从图形化到代码',
    ],
  },
  {
    name: '班级管理',
    courses: ['班主任工作中的沟通艺术', '班级文化建设与班规制定', '主题班会的设计与组织'],
  },
  {
    name: '教育科研',
    courses: [
      '从教学问题到研究课题',
      '行动研究的设计与实施',
      '教育论文写作规范与投稿',
      '课题申报书撰写要点',
      '质性研究方法在教育中的应用',
      '问卷调查的设计与数据分析',
      '教学成果的提炼与表达',
      '校本教研活动的组织策略',
      '教育案例研究的写作方法',
      '文献综述的检索与写作',
      '课例研究的流程与工具',
    ],
  },
]

const COVERS = 6

export function seed(db: Database): void {
  const addSubject = db.prepare('INSERT INTO forum_subjects (name, sort) VALUES (?, ?)')
  const addCourse = db.prepare('INSERT INTO forum_courses (subject_id, name, image, sort) VALUES (?, ?, ?, ?)')
  let n = 0
  subjects.forEach((s, si) => {
    const subjectId = Number(addSubject.run(s.name, si + 1).lastInsertRowid)
    s.courses.forEach((name, ci) => {
      n++
      const image = n % 5 === 0 ? '' : `/res/forum/lecture-${(n % COVERS) + 1}.png`
      addCourse.run(subjectId, name, image, ci + 1)
    })
  })
}
