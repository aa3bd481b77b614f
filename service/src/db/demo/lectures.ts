// The demo courses and their lecture videos, in one place: the course seed builds the chapter
// tree from it, and scripts/demo-media.mjs renders each section's own slide video from it, so
// the slides show the section they belong to and the seeded length is the video's length.

export interface Slide {
  title: string
  lines: string[]
}

export interface Lecture {
  /** Resource path under service/resources (served at /res/). */
  file: string
  /** The video's length in whole seconds, the section's seeded duration. */
  seconds: number
  /** The slides, each shown for the same share of `seconds`. */
  slides: Slide[]
  /** Shown in the slides' top band. */
  course: string
  /** Cut into an HLS playlist instead of one MP4. */
  hls?: boolean
}

export interface PlannedSection {
  name: string
  kind: 0 | 1 | 2
  lecture?: Lecture
  secondTime?: number | null
  paperId?: number | null
  children?: PlannedSection[]
}

export interface PlannedCourse {
  id: number
  subjectId: number
  name: string
  chapters: Array<{ name: string; topic: string; sections: PlannedSection[] }>
}

export const stages: Array<{ id: number; name: string; children: Array<[number, string]> }> = [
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

// Each course with the three ideas its lectures are about: the first is the chapter-one
// concept, the second the chapter-two method, the third the case the lectures work through.
const coursesBySubject: Record<number, Array<[string, [string, string, string]]>> = {
  41: [
    ['新时代教师职业道德规范解读', ['爱国守法与爱岗敬业', '关爱学生与教书育人', '一位乡村教师的坚守']],
    ['师德典型案例评析', ['师德失范的常见情形', '案例研判的四个步骤', '有偿补课事件的处理']],
    ['依法执教与教师权益保护', ['教师法规定的权利与义务', '惩戒权的边界', '一次校园纠纷的依法调解']],
  ],
  42: [
    ['大单元教学设计实务', ['单元目标的确定', '用核心问题统领单元', '初中语文“家国情怀”单元']],
    ['课堂提问的艺术', ['问题的三个层次', '追问与等待时间', '一节物理课的提问链']],
    ['项目式学习入门', ['驱动性问题', '项目的里程碑与成果', '校园垃圾分类项目']],
    ['作业设计与分层评价', ['作业的功能与类型', '分层作业的设计', '小学数学周末作业单']],
    ['跨学科主题学习', ['主题的选择', '学科之间的联结点', '“家乡的河流”主题学习']],
    ['课堂观察与教学反思', ['观察量表的设计', '从证据到反思', '一次同课异构的观察记录']],
    ['情境化教学设计', ['真实情境的要素', '情境任务的层层推进', '高中化学“水质检测”情境']],
    ['教学评一致性的实践', ['目标、教学与评价同向', '评价任务先于活动', '一节阅读课的评价量表']],
    ['整本书阅读指导', ['阅读计划的制定', '读书交流的组织', '《红星照耀中国》共读']],
    ['数学概念教学', ['概念的形成与同化', '变式与反例', '“函数”概念的引入']],
    ['英语读写结合教学', ['以读促写的路径', '写作支架的搭建', '一篇说明文的读写课']],
    ['精准教学与学情分析', ['学情数据的来源', '诊断与分组教学', '一次单元测验的数据分析']],
    ['教学语言的锤炼', ['讲解语言的准确与简洁', '评价语言的激励作用', '一段课堂实录的语言改写']],
  ],
  43: [
    ['信息化教学工具应用', ['常用教学平台的功能', '工具服务于教学目标', '一节混合式复习课']],
    ['微课设计与制作', ['微课的选题与脚本', '录制与剪辑要点', '“分数的意义”微课']],
    ['人工智能与课堂教学', ['人工智能的基本概念', '智能工具的课堂用法', '用智能批改辅助作文教学']],
  ],
  44: [
    ['青少年情绪管理', ['情绪的识别与表达', '情绪调节的方法', '考试焦虑的团体辅导']],
    ['教师心理健康与自我调适', ['职业倦怠的信号', '压力管理的日常习惯', '一位班主任的减压计划']],
  ],
  45: [
    ['班主任工作艺术', ['班级文化的建设', '班干部的培养', '一个后进班级的转变']],
    ['家校沟通的方法', ['沟通前的准备', '困难谈话的技巧', '一次家长会的组织']],
  ],
  46: [
    ['名师讲坛：教育的温度', ['看见每一个学生', '把课上到学生心里', '三十年教学生涯的三个故事']],
    ['专家讲座：课程改革十问', ['课程改革的来龙去脉', '核心素养怎样落地', '一所学校的课程方案']],
  ],
  51: [['职业生涯规划', ['职业兴趣与能力的认识', '规划的制定与调整', '一名青年教师的五年规划']]],
  52: [['校园安全管理', ['校园安全的主要风险', '应急预案与演练', '一次消防疏散演练的复盘']]],
}

const CHAPTER_NAMES = ['导论', '方法与案例', '实践与拓展']

/** Course 1 has three chapters, the rest two; course 1 also keeps the long section the study journey resumes near its end. */
function chaptersOf(id: number): number {
  return id === 1 ? 3 : 2
}

/** A short lecture's length: 6, 8 or 10 s, varying with the course and the section. */
const shortSeconds = (id: number, c: number, s: number): number => 6 + ((id + c * 2 + s) % 3) * 2

function lecture(course: string, file: string, seconds: number, slides: Slide[], hls = false): Lecture {
  return { file, seconds, slides, course, ...(hls ? { hls } : {}) }
}

export function plannedCourses(): PlannedCourse[] {
  const out: PlannedCourse[] = []
  let id = 0
  for (const [subjectKey, list] of Object.entries(coursesBySubject)) {
    for (const [name, [concept, method, example]] of list) {
      id += 1
      const chapters: PlannedCourse['chapters'] = []
      for (let c = 1; c <= chaptersOf(id); c++) {
        const chapterName = `第${c}章 ${CHAPTER_NAMES[c - 1]}`
        const focus = c === 1 ? concept : c === 2 ? method : '方法的综合运用'
        const file = (s: string) => `video/lectures/c${String(id).padStart(2, '0')}-${c}-${s}.mp4`
        const introTitle = `${c}.1 本章导读`
        const longIntro = id === 1 && c === 1
        const intro = lecture(
          name,
          file('1'),
          longIntro ? 24 : shortSeconds(id, c, 1),
          longIntro
            ? [
                { title: introTitle, lines: [`${chapterName}`, `本章主题：${focus}`, '先看导读，再学重点讲解'] },
                { title: '本章学什么', lines: [`理解${concept}`, `练习${method}`, `分析案例：${example}`] },
                { title: '怎样学', lines: ['按顺序观看三节视频', '暂停或离开时会记录进度', '学完后完成章节测验'] },
                { title: '本节小结', lines: [`带着问题进入${c}.2 重点讲解`, '边看边记下自己的疑问', '课后与同伴交流'] },
              ]
            : [
                { title: introTitle, lines: [`${chapterName}`, `本章主题：${focus}`] },
                { title: '本章学习路线', lines: [`${c}.2.1 核心概念：${focus}`, `${c}.2.2 案例分析：${example}`, `${c}.3 章节测验`] },
              ],
        )
        const core = lecture(
          name,
          id === 1 && c === 1 ? `video/lectures/c01-1-2-1/index.m3u8` : file('2-1'),
          id === 1 && c === 1 ? 12 : shortSeconds(id, c, 2),
          [
            { title: `${c}.2.1 核心概念`, lines: [focus, `《${name}》${chapterName}`] },
            { title: `什么是${focus}`, lines: [`从课堂中的真实问题说起`, `把握${focus}的关键要素`, '用一句话说出自己的理解'] },
          ],
          id === 1 && c === 1,
        )
        const cases = lecture(name, file('2-2'), shortSeconds(id, c, 3), [
          { title: `${c}.2.2 案例分析`, lines: [example, `《${name}》${chapterName}`] },
          { title: '案例中的做法', lines: [`案例怎样体现${focus}`, '哪些做法可以直接借鉴', '换到自己的课堂要改什么'] },
        ])
        chapters.push({
          name: chapterName,
          topic: `${focus}；案例：${example}`,
          sections: [
            { name: introTitle, kind: 2, lecture: intro },
            {
              name: `${c}.2 重点讲解`,
              kind: 0,
              children: [
                { name: `${c}.2.1 核心概念`, kind: 2, lecture: core, secondTime: core.seconds },
                // a section without the pause threshold: every pause reports
                { name: `${c}.2.2 案例分析`, kind: 2, lecture: cases, secondTime: c === 2 ? null : cases.seconds },
              ],
            },
            { name: `${c}.3 章节测验`, kind: 1, paperId: c === 3 ? null : 1000 + id * 10 + c },
          ],
        })
      }
      out.push({ id, subjectId: Number(subjectKey), name, chapters })
    }
  }
  return out
}

/** Every lecture of every course, in course and chapter order. */
export function plannedLectures(): Lecture[] {
  const walk = (s: PlannedSection): Lecture[] => [...(s.lecture ? [s.lecture] : []), ...(s.children ?? []).flatMap(walk)]
  return plannedCourses().flatMap((c) => c.chapters.flatMap((ch) => ch.sections.flatMap(walk)))
}
