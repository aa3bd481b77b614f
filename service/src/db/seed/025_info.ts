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

function newsContent(title: string, i: number): string {
  return [
    `<p>${title}。本文整理了相关要点，供学员参考。</p>`,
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
  const d = new Date(Date.UTC(2022, 10, 30) - day * 86400000)
  return `${d.toISOString().slice(0, 10)} ${String(hour).padStart(2, '0')}:30:00`
}

// Six first-level types: the home tab opens the list with firstCurrent 0..5.
const types: Array<{ name: string; tags: string[] }> = [
  { name: '政策法规', tags: ['国家政策', '地方文件'] },
  { name: '教学课件', tags: [] },
  { name: '备考资料', tags: ['军考数学', '军考语文', '军考英语', '政治理论'] },
  { name: '体能训练', tags: ['基础体能', '专项训练'] },
  { name: '心理健康', tags: [] },
  { name: '职业规划', tags: ['文职招考', '退役安置'] },
]

type Media = 0 | 1 | 2
interface SeedResource {
  name: string
  media: Media
  description: string
  attachments?: Array<{ name: string; link: string }>
}

const pictureSet = JSON.stringify([1, 2, 3, 4].map((i) => ({ src: `/res/info/pictures/p${i}.jpg` })))
const guidePdf = { name: '2023年军队院校招生备考指南.pdf', link: 'res/info/files/junkao-guide.pdf' }
const planPdf = { name: '四周基础体能训练计划表.pdf', link: 'res/info/files/tineng-plan.pdf' }

function resourcesFor(typeName: string): SeedResource[] {
  return [
    { name: `${typeName}：重点知识讲解视频`, media: 0, description: `围绕${typeName}的核心内容进行讲解，适合初学者快速入门。`, attachments: [guidePdf] },
    { name: `${typeName}：知识要点图解`, media: 1, description: `以图片形式梳理${typeName}的知识框架，便于记忆。` },
    { name: `${typeName}：学习方法与常见问题`, media: 2, description: `${typeName}学习中的常见误区与解决办法。`, attachments: [guidePdf, planPdf] },
    { name: `${typeName}：典型案例分析`, media: 2, description: '' },
  ]
}

function articleHtml(name: string): string {
  return [
    `<h3>${name}</h3>`,
    '<p>学习资源由教研团队整理，建议结合课程视频与练习题一起使用。</p>',
    '<ol><li>先通读全文，标记不理解的概念；</li><li>对照课件逐条梳理；</li><li>完成配套练习并回顾错题。</li></ol>',
    '<p>坚持每天学习30分钟，循序渐进，效果更好。</p>',
  ].join('')
}

export function seed(db: Database): void {
  const addNews = db.prepare(`INSERT INTO news_articles (type_id, title, picture, content, published_time, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  let n = 0
  for (const group of news) {
    group.titles.forEach((title, i) => {
      n++
      // every fourth row has no picture and the last one is not published yet, so both cases show
      const picture = i % 4 === 3 ? '' : group.picture
      const published = i === group.titles.length - 1 ? null : i === 0 && group.typeId === 5 ? '2022-11-30 09:30:00' : timeText(i * 3 + n % 2, 8 + (i % 9))
      addNews.run(group.typeId, title, picture, newsContent(title, n), published, published ?? timeText(0, 7))
    })
  }

  const addType = db.prepare('INSERT INTO resource_types (parent_id, name, sort) VALUES (?, ?, ?)')
  const addResource = db.prepare(`INSERT INTO resources
    (type_id, name, media_type, video_url, content, simple_description, cover_image, published_time)
    VALUES (@typeId, @name, @media, @videoUrl, @content, @description, @cover, @published)`)
  const addAttachment = db.prepare('INSERT INTO resource_attachments (resource_id, name, link, sort) VALUES (?, ?, ?, ?)')
  let r = 0
  types.forEach((t, ti) => {
    const parentId = Number(addType.run(null, t.name, ti).lastInsertRowid)
    const leaves = t.tags.length
      ? t.tags.map((tag, gi) => ({ id: Number(addType.run(parentId, tag, gi).lastInsertRowid), name: tag }))
      : [{ id: parentId, name: t.name }]
    for (const leaf of leaves) {
      for (const res of resourcesFor(leaf.name)) {
        r++
        const id = Number(
          addResource.run({
            typeId: leaf.id,
            name: res.name,
            media: res.media,
            videoUrl: res.media === 0 ? '/res/info/video/duilie.mp4' : '',
            content: res.media === 1 ? pictureSet : res.media === 2 ? articleHtml(res.name) : '',
            description: res.description,
            cover: r % 5 === 0 ? '' : `res/info/covers/c${(res.media % 3) + 1}.jpg`,
            published: timeText(r % 40, 9 + (r % 8)),
          }).lastInsertRowid,
        )
        res.attachments?.forEach((a, ai) => addAttachment.run(id, a.name, a.link, ai))
      }
    }
  })
}
