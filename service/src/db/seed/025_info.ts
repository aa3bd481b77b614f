import type { Database } from 'better-sqlite3'
import { shiftDay } from '../../repositories/points'
import { chinaStamp } from '../../chinaClock'
import { news, resourceTypes, type PlannedResource } from '../demo/infoPlan'

// News by list tab ("军队文职" holds more than one page of 10, so its second page can be read)
// and the learning-resource tree. Each item has its own body; dates count back from the day the
// database is made, so the lists always read current.

// Who each tab's articles are written for: the platform's teachers, and for the three
// recruitment tabs the class teachers who advise their graduating students.
const newsLead: Record<number, string> = {
  5: '本文整理了相关要点，供参加继续教育的老师参考。',
  17: '毕业年级的班主任可据此指导有意报考军校的学生，提前做好准备。',
  24: '高校辅导员和毕业班班主任可将本文转给有入伍意向的学生。',
  27: '有意报考军队文职的老师和应届毕业生可重点关注报考条件与时间安排。',
}

export const withYear = (text: string, year: string): string => text.replaceAll('{Y}', year)

function newsContent(fact: string, action: string, typeId: number, picture: string, published: string | null): string {
  return [
    `<p>${published ? `${published.slice(0, 10)}讯 ` : ''}${fact}</p>`,
    `<p>${newsLead[typeId] ?? ''}</p>`,
    '<h3>读者须知</h3>',
    `<p>${action}</p>`,
    // the tab's own picture, which names the tab
    `<p><img src="/${picture}" alt="" style="max-width:100%"></p>`,
    '<p>（来源：Velmora 学习资讯编辑部）</p>',
  ].join('')
}

function articleHtml(res: PlannedResource): string {
  const [lead, steps] = res.body ?? ['', ['', '', '']]
  return [
    `<h3>${res.name}</h3>`,
    `<p>${lead}</p>`,
    '<p>课堂上可以这样使用本文：</p>',
    `<ol>${steps.map((s) => `<li>${s}；</li>`).join('')}</ol>`,
    '<p>本文由国防教育教研组整理，引用史实以权威出版物为准。</p>',
  ].join('')
}

export function seed(db: Database): void {
  const today = chinaStamp(new Date()).day
  const year = today.slice(0, 4)
  const at = (daysAgo: number, hour: number) => `${shiftDay(today, -daysAgo)} ${String(hour).padStart(2, '0')}:30:00`

  const addNews = db.prepare(`INSERT INTO news_articles (type_id, title, picture, content, published_time, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  let n = 0
  for (const group of news) {
    group.items.forEach(([rawTitle, fact, action], i) => {
      n++
      const title = withYear(rawTitle, year)
      // every fourth row has no picture and the last one is not published yet, so both cases show
      const picture = i % 4 === 3 ? '' : group.picture
      const published = i === group.items.length - 1 ? null : at(i * 3 + (n % 2), 8 + (i % 9))
      addNews.run(group.typeId, title, picture, newsContent(fact, action, group.typeId, group.picture, published), published, published ?? at(0, 7))
    })
  }

  const addType = db.prepare('INSERT INTO resource_types (parent_id, name, sort) VALUES (?, ?, ?)')
  const addResource = db.prepare(`INSERT INTO resources
    (type_id, name, media_type, video_url, content, simple_description, cover_image, published_time)
    VALUES (@typeId, @name, @media, @videoUrl, @content, @description, @cover, @published)`)
  const addAttachment = db.prepare('INSERT INTO resource_attachments (resource_id, name, link, sort) VALUES (?, ?, ?, ?)')
  const pictureSet = JSON.stringify([1, 2, 3, 4].map((i) => ({ src: `/res/info/pictures/p${i}.jpg` })))
  let r = 0
  resourceTypes.forEach((t, ti) => {
    const parentId = Number(addType.run(null, t.name, ti).lastInsertRowid)
    const leaves: Array<[number, PlannedResource[]]> = [
      [parentId, t.own ?? []],
      ...t.tags.map(([tag, items], gi): [number, PlannedResource[]] => [Number(addType.run(parentId, tag, gi).lastInsertRowid), items]),
    ]
    for (const [typeId, items] of leaves) {
      for (const res of items) {
        r++
        const id = Number(
          addResource.run({
            typeId,
            name: res.name,
            media: res.media,
            videoUrl: res.video ? `/res/${res.video.file}` : '',
            content: res.media === 1 ? pictureSet : res.media === 2 ? articleHtml(res) : '',
            description: res.description,
            cover: r % 5 === 0 ? '' : `res/info/covers/c${(res.media % 3) + 1}.jpg`,
            published: at(r % 40, 9 + (r % 8)),
          }).lastInsertRowid,
        )
        res.attachments?.forEach((a, ai) => addAttachment.run(id, a.name, `res/${a.file}`, ai))
      }
    }
  })
}
