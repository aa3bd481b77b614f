/*
 * Fills the news lists and the two-level resource library. News rows are built from titles grouped
 * by list tab, with generated text and times; resources come from a tree in which a first-level
 * type holds resources itself or through tags. Parent rows go in before their children, because
 * the insert returns the id that the next level stores. Two running counters, one for news and one
 * for resources, vary pictures, covers and times without randomness, so adding an entry in the
 * middle shifts these values for those after it.
 */
import type { Database } from 'better-sqlite3'

// News by list tab. "军队文职" holds more than one page (10) so its second page can be read.
const news: Array<{ typeId: number; picture: string; titles: string[] }> = [
  {
    typeId: 5,
    picture: 'res/info/news/n1.jpg',
    titles: [
      '教育部：持续推进职业教育与继续教育融合发展',
      '2023年全国成人高校招生工作安排公布',
      '线上学习学时认定办法修订，继续教育学分更易累计',
      '多地推出教师数字素养提升培训计划',
      '“终身学习”平台上线百门免费公开课',
      '高校继续教育学院联合发布课程资源共享倡议',
      '新版学习档案上线：学时、证书一站查询',
      '冬季学期在线课程报名开启',
      '专家谈：成人学习者如何制定长期学习计划',
      '职业技能等级证书与学历教育衔接试点扩大',
      '智慧课堂建设典型案例征集结果揭晓',
      '关于做好年度继续教育学时登记的通知',
    ],
  },
  {
    typeId: 17,
    picture: 'res/info/news/n2.jpg',
    titles: [
      '2023年军队院校招收普通高中毕业生政策解读',
      '军校招生体检标准有哪些变化？一文读懂',
      '报考军校需要注意的六个时间节点',
      '国防科技大学2023年招生计划发布',
      '军校招生政治考核流程说明',
      '陆军工程大学：新增智能无人系统专业方向',
      '军校面试常见问题与准备建议',
      '海军军医大学招生咨询会时间地点公布',
      '军校学员待遇与培养模式介绍',
      '往年军校录取分数线参考',
      '空军航空大学飞行学员招收初选安排',
    ],
  },
  {
    typeId: 24,
    picture: 'res/info/news/n3.jpg',
    titles: [
      '2023年度征兵工作全面展开，网上报名入口开通',
      '大学生应征入伍可享受哪些优待政策',
      '征兵体检项目与标准一览',
      '入伍前需要准备什么？新兵入营须知',
      '退役大学生士兵复学、升学政策说明',
      '征兵政治考核常见问题解答',
      '女兵征集报名条件及流程',
      '应征入伍学费补偿与助学贷款代偿标准',
      '新兵训练生活第一课：内务整理',
      '直招士官报名工作即将开始',
      '服役期间考学提干途径介绍',
    ],
  },
  {
    typeId: 27,
    picture: 'res/info/news/n4.jpg',
    titles: [
      '2023年全军面向社会公开招考文职人员公告发布',
      '军队文职岗位报考条件详解',
      '军队文职人员笔试科目与题型介绍',
      '军队文职与公务员有什么区别？',
      '军队文职人员工资待遇构成说明',
      '文职人员体检标准与心理测试须知',
      '军队文职面试形式及评分要点',
      '文职人员岗前培训内容安排',
      '应届毕业生报考军队文职的五个建议',
      '军队文职专业科目备考方法',
      '文职人员住房、医疗保障政策解读',
      '军队文职考试大纲变化分析',
      '文职人员职级晋升与考核办法',
      '往届军队文职招考岗位数据回顾',
    ],
  },
]

// Who each tab's articles are written for: the platform's teachers, and for the three
// recruitment tabs the class teachers who advise their graduating students.
const newsLead: Record<number, string> = {
  5: '本文整理了相关要点，供参加继续教育的老师参考。',
  17: '毕业年级的班主任可据此指导有意报考军校的学生，提前做好准备。',
  24: '高校辅导员和毕业班班主任可将本文转给有入伍意向的学生。',
  27: '有意报考军队文职的老师和应届毕业生可重点关注报考条件与时间安排。',
}

/**
 * The caller passes the running number over all tabs as i, not the position in one tab, so the
 * picture cycles through n1 to n5: article 1 shows n2 and article 5 shows n1. A type without an
 * entry in newsLead just gets no lead sentence.
 */
function newsContent(title: string, typeId: number, i: number): string {
  return [
    `<p>${title}。${newsLead[typeId] ?? ''}</p>`,
    '<h3>一、主要内容</h3>',
    '<p>根据有关部门最新发布的通知，相关工作将按照“公开、公平、公正”的原则组织实施，请关注官方渠道发布的信息，以免错过重要时间节点。</p>',
    '<h3>二、注意事项</h3>',
    '<ul><li>提前准备身份证明及学历证明材料；</li><li>按时完成网上报名与资格审核；</li><li>如有疑问可拨打咨询电话。</li></ul>',
    `<p><img src="/res/info/news/n${(i % 5) + 1}.jpg" alt="" style="max-width:100%"></p>`,
    '<p>（来源：Velmora 学习资讯编辑部）</p>',
  ].join('')
}

// A fixed date base keeps the list order the same on every start.
function timeText(day: number, hour: number): string {
  // Only the day is calculated; the hour is pasted in as text and does not roll over, so callers
  // must keep it between 0 and 23. Month 10 is November. timeText(3, 9) gives 09:30 three days
  // before the base.
  const d = new Date(Date.UTC(2022, 10, 30) - day * 86400000)
  return `${d.toISOString().slice(0, 10)} ${String(hour).padStart(2, '0')}:30:00`
}

// The six first-level types are the home tab's six blocks, in their order: the home opens the
// list with firstCurrent 0..5. Resources serve teachers preparing national-defence lessons.
type Media = 0 | 1 | 2
/**
 * media decides which fields count: 0 uses video, 1 gets the shared picture set and 2 gets
 * generated article text. description and attachments are stored for any kind.
 */
interface SeedResource {
  name: string
  media: Media
  description: string
  attachments?: Array<{ name: string; link: string }>
  video?: string
}

const guidePdf = { name: '2023年军队院校招生备考指南.pdf', link: 'res/info/files/junkao-guide.pdf' }
const planPdf = { name: '四周基础体能训练计划表.pdf', link: 'res/info/files/tineng-plan.pdf' }
const drill = '/res/info/video/duilie.mp4'
const history = '/res/info/video/dangshi.mp4'

/**
 * The clip comes before the attachments, so a video with attachments has to name its clip even
 * when it is the default one.
 */
const video = (name: string, description: string, v = history, attachments?: SeedResource['attachments']): SeedResource => ({ name, media: 0, description, video: v, attachments })
const pictures = (name: string, description: string): SeedResource => ({ name, media: 1, description })
const article = (name: string, attachments?: SeedResource['attachments']): SeedResource => ({ name, media: 2, description: '', attachments })

/**
 * A type may carry resources directly in own, through tags, or both; the order of types and tags
 * becomes their sort value, counted from 0.
 */
const types: Array<{ name: string; own?: SeedResource[]; tags: Array<[string, SeedResource[]]> }> = [
  {
    name: '党史军史',
    tags: [
      ['党史', [
        video('南昌起义：打响武装反抗的第一枪', '以时间线讲述南昌起义的背景、经过与历史意义，适合国防教育课导入。', history, [guidePdf]),
        pictures('红色地标图集：从南湖红船到延安宝塔', '八处红色地标的图片与简要说明，可用于主题班会。'),
        article('中国共产党历史上的重要会议'),
      ]],
      ['军史', [
        video('三湾改编与“支部建在连上”', '讲解三湾改编的主要内容，理解党对军队绝对领导的由来。'),
        article('人民军队建军以来的十个“第一”'),
        pictures('人民军队军旗、军徽的演变', '图解军旗、军徽的构成与含义。'),
      ]],
      ['英模人物', [
        article('黄继光：用胸膛堵住枪眼的英雄'),
        article('雷锋精神的时代内涵', [planPdf]),
        pictures('时代楷模风采录', '近年来部分“时代楷模”的事迹图文。'),
      ]],
    ],
  },
  {
    name: '聚戎讲堂',
    own: [
      video('国防教育第一课：什么是国防', '从国防的含义、类型与作用讲起，帮助学生建立国防意识。', history, [guidePdf]),
      video('新时代的国家安全观', '讲解总体国家安全观的主要内容与十余个安全领域。'),
      article('国防法与兵役法要点解读', [guidePdf, planPdf]),
      pictures('全民国防教育日知识图解', '每年九月第三个星期六是全民国防教育日，图解其由来与活动形式。'),
      article('如何上好一节中学国防教育课'),
    ],
    tags: [],
  },
  {
    name: '战史钩沉',
    tags: [
      ['古代战例', [
        article('长勺之战：一鼓作气的由来'),
        pictures('赤壁之战形势图解', '以示意图梳理赤壁之战的双方兵力与进程。'),
        article('孙子兵法中的十句名言'),
      ]],
      ['近代战史', [
        article('甲午海战的历史启示'),
        pictures('虎门销烟与鸦片战争', '图文回顾鸦片战争前后的重要节点。'),
        video('近代海防的兴衰', '从北洋水师到近代海防建设的得失。'),
      ]],
      ['抗日战争', [
        video('平型关大捷', '八路军出师华北后的首次大捷，讲述战斗经过与意义。'),
        pictures('百团大战示意图', '以地图展示百团大战各阶段的主要战场。'),
        article('台儿庄战役：全民族抗战的胜利'),
      ]],
      ['抗美援朝', [
        video('上甘岭战役：坚守的43天', '讲述上甘岭战役中志愿军将士的坚守。', history, [guidePdf]),
        pictures('长津湖战役图集', '以图片展示长津湖战役的严寒与英勇。'),
        article('抗美援朝战争的伟大胜利及其意义', [guidePdf, planPdf]),
        article('志愿军英雄谱'),
      ]],
    ],
  },
  {
    name: '外军瞭望',
    tags: [
      ['军事动态', [
        article('世界主要国家国防预算概览'),
        article('多国联合演习的组织形式'),
        pictures('各国军队军衔标志对照', '对照图展示几个国家军队的军衔体系。'),
      ]],
      ['装备科普', [
        pictures('航空母舰的结构图解', '从飞行甲板到舰岛，认识航空母舰的主要部位。'),
        video('无人机的分类与用途', '介绍侦察、运输、察打一体等常见无人机。'),
        article('卫星导航系统是怎样定位的'),
      ]],
    ],
  },
  {
    name: '军营文化',
    tags: [
      ['军旅歌曲', [
        article('《强军战歌》创作背后的故事'),
        article('十首经典军旅歌曲赏析'),
        pictures('军歌嘹亮：歌曲与年代', '按年代整理的经典军旅歌曲图表。'),
      ]],
      ['军营生活', [
        video('新兵连的一天', '从起床号到熄灯号，走近新兵的一日生活制度。', drill),
        pictures('内务整理标准图解', '被子、床单、物品摆放的标准样式。'),
        article('军营里的传统节日'),
      ]],
    ],
  },
  {
    name: '实用技能',
    tags: [
      ['队列训练', [
        video('队列训练基本动作', '立正、稍息、停止间转法的动作要领与口令，适合军训前预习。', drill, [guidePdf]),
        pictures('队列动作分解图', '以分解图展示齐步、正步与跑步的动作要领。'),
        article('军训口令与组织方法', [guidePdf, planPdf]),
      ]],
      ['应急救护', [
        article('心肺复苏的操作步骤'),
        pictures('止血与包扎图解', '四种常用的止血与包扎方法。'),
        video('火灾逃生与疏散演练', '教室与宿舍火灾时的逃生路线和注意事项。', drill),
      ]],
      ['体能锻炼', [
        article('四周基础体能训练计划', [planPdf]),
        video('俯卧撑与仰卧起坐的标准动作', '讲解两项常见体能测试的动作标准与计数规则。', drill),
        pictures('热身与拉伸八式', '训练前后的热身与拉伸动作示意。'),
      ]],
    ],
  },
]

function articleHtml(name: string): string {
  return [
    `<h3>${name}</h3>`,
    '<p>本文由国防教育教研组整理，可作为课堂讲授或主题班会的参考材料。</p>',
    '<ol><li>课前通读全文，标出需要向学生解释的概念；</li><li>结合图片或视频资料讲述关键情节；</li><li>课尾留一道思考题，请学生写下自己的体会。</li></ol>',
    '<p>使用时请注明资料来源，引用史实以权威出版物为准。</p>',
  ].join('')
}

export function seed(db: Database): void {
  const addNews = db.prepare(`INSERT INTO news_articles (type_id, title, picture, content, published_time, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  // Counts across all groups, unlike i, which restarts in each tab.
  let n = 0
  for (const group of news) {
    group.titles.forEach((title, i) => {
      n++
      // every fourth row has no picture and the last one is not published yet, so both cases show
      const picture = i % 4 === 3 ? '' : group.picture
      // Each step down a tab goes back 3 days, and the parity of n shifts that by one, so
      // neighbours lie 2 or 4 days apart and never change order: the second tab starts 1, 3, 7 and
      // 9 days before the base. The very first article is pinned to 09:30 on the base day, which
      // makes it the newest of all.
      const published = i === group.titles.length - 1 ? null : i === 0 && group.typeId === 5 ? '2022-11-30 09:30:00' : timeText(i * 3 + n % 2, 8 + (i % 9))
      // An unpublished article still gets a creation time, 07:30 on the base day; for the others
      // creation and publication are the same.
      addNews.run(group.typeId, title, picture, newsContent(title, group.typeId, n), published, published ?? timeText(0, 7))
    })
  }

  const addType = db.prepare('INSERT INTO resource_types (parent_id, name, sort) VALUES (?, ?, ?)')
  const addResource = db.prepare(`INSERT INTO resources
    (type_id, name, media_type, video_url, content, simple_description, cover_image, published_time)
    VALUES (@typeId, @name, @media, @videoUrl, @content, @description, @cover, @published)`)
  const addAttachment = db.prepare('INSERT INTO resource_attachments (resource_id, name, link, sort) VALUES (?, ?, ?, ?)')
  const pictureSet = JSON.stringify([1, 2, 3, 4].map((i) => ({ src: `/res/info/pictures/p${i}.jpg` })))
  let r = 0
  types.forEach((t, ti) => {
    const parentId = Number(addType.run(null, t.name, ti).lastInsertRowid)
    // Building this list already inserts the tag rows, so their ids exist before any resource of
    // this type is written. The parent leads with its own resources, or with an empty list that
    // adds nothing.
    const leaves: Array<[number, SeedResource[]]> = [
      [parentId, t.own ?? []],
      ...t.tags.map(([tag, items], gi): [number, SeedResource[]] => [Number(addType.run(parentId, tag, gi).lastInsertRowid), items]),
    ]
    for (const [typeId, items] of leaves) {
      for (const res of items) {
        r++
        // Only a video has a video_url and only the other two kinds have content. Every fifth
        // resource has no cover; otherwise media 0, 1 and 2 take covers c1, c2 and c3. The day
        // repeats after 40 and the hour after 8, so resource 41 has the same time as resource 1,
        // one day before the base at 10:30.
        const id = Number(
          addResource.run({
            typeId,
            name: res.name,
            media: res.media,
            videoUrl: res.video ?? '',
            content: res.media === 1 ? pictureSet : res.media === 2 ? articleHtml(res.name) : '',
            description: res.description,
            cover: r % 5 === 0 ? '' : `res/info/covers/c${(res.media % 3) + 1}.jpg`,
            published: timeText(r % 40, 9 + (r % 8)),
          }).lastInsertRowid,
        )
        // Needs the id returned by the insert above; a shared file such as the guide gets one row
        // for each resource that lists it.
        res.attachments?.forEach((a, ai) => addAttachment.run(id, a.name, a.link, ai))
      }
    }
  })
}
