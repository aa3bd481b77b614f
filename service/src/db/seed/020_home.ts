/*
 * Fills the tables behind the home tab: banners, version records, personal and system notices,
 * help articles and training rights. The text lives in the lists above `seed`, and a notice's
 * position in its list decides its date and, for personal notices, whether it is read. Learners
 * are looked up by mobile number, so their accounts must already be in `users`; rows tied to a
 * learner who isn't found are skipped, while the shared content goes in regardless.
 */
import type { Database } from 'better-sqlite3'
import { num, one } from '../rows'
import { saveVersion, type VersionRecord } from '../../repositories/home'
import { shiftDay } from '../../repositories/points'
import { chinaStamp } from '../../chinaClock'

/** The demo offers no update: the service version equals the installed one. */
export const SEEDED_VERSION: VersionRecord = {
  version: '1.0.0',
  versionName: 'V1.0.0',
  content: '<p>当前已是最新版本。</p>',
  forceUpdate: false,
  downloadUrl: 'res/home/velmora-update.apk',
}

// Years and dates follow the day the database is made, so a new demo always reads current.
const YEAR = () => chinaStamp(new Date()).day.slice(0, 4)

/**
 * A function rather than a constant, so the year is worked out when `seed` calls it and not when
 * the module loads.
 */
const banners = () => [
  { name: `${YEAR()}年继续教育学分认定通知`, picture: '/res/home/banner-1.jpg' },
  { name: '“名师讲堂”系列直播课开讲', picture: '/res/home/banner-2.jpg' },
  { name: '教师信息技术应用能力提升工程', picture: '/res/home/banner-3.jpg' },
]

/**
 * Newest first: `seed` turns the index into an age in days and leaves the first three unread, so
 * inserting or reordering entries changes both. The second learner gets only the first two.
 */
const personal = () => [
  ['课程学习提醒', '您加入的《大单元教学设计实务》第2章“方法与案例”已可学习，请及时学习。'],
  ['考试安排通知', '《新时代教师职业道德规范解读》课程考核已开放，考试时长60分钟，请合理安排时间。'],
  ['积分到账', '您完成了每日签到，获得1积分，当前积分可在“我的积分”中查看。'],
  ['培训报名成功', `您已成功报名“${YEAR()}年专项培训班”，开班前将另行通知报到事宜。`],
  ['学时认定结果', '您上学期提交的12学时已审核通过，计入本年度继续教育学分。'],
  ['作业批改完成', '您在《课堂观察与教学反思》中提交的课堂观察记录已批改，请查看评语。'],
  ['账号安全提醒', '您的账号于新设备上登录，如非本人操作，请及时修改密码。'],
  ['问卷邀请', '诚邀您参加“教师培训需求调研”问卷，约需5分钟，感谢您的支持。'],
] as const

const announcements = () => [
  [`关于${YEAR()}年度继续教育学分登记的通知`, `各位学员：${YEAR()}年度继续教育学分登记工作已经开始，请于12月31日前在平台完成学时核对。逾期未核对的学时将顺延至下一年度处理。`],
  ['平台系统升级维护公告', '为提升服务质量，平台将于本周六凌晨0:00至6:00进行系统升级，期间课程播放与考试功能暂停使用，给您带来的不便敬请谅解。'],
  ['“名师讲堂”直播课程安排', '本月“名师讲堂”将邀请省级教学名师围绕课堂教学改革开展4场直播，具体时间见专家讲坛栏目。'],
  ['新增心理健康教育专题课程', '平台新上线心理健康教育专题课程10门，涵盖情绪管理、危机识别等内容，欢迎选学。'],
  ['骨干教师研修班报名开始', `${YEAR()}年骨干教师研修班即日起接受报名，名额有限，报满即止。`],
  ['关于规范在线学习行为的提醒', '请学员按要求完成视频学习，不得使用任何工具刷取学时，一经发现将取消当期学时。'],
  ['教师信息技术应用能力提升工程说明', '本年度信息技术应用能力提升工程要求每位教师完成不少于50学时的线上学习与校本实践。'],
  ['移动端新版本发布预告', '平台移动端将于下月发布新版本，优化课程播放与考试体验。'],
  ['元旦假期客服安排', '元旦假期期间，客服热线值守时间为每日9:00至17:00，在线留言将于节后统一回复。'],
] as const

/**
 * The ids are written out, not assigned by the database, and must stay distinct.
 */
const articles = [
  {
    id: 204,
    title: '用户协议',
    content: `<h3>一、协议的范围</h3>
<p>本协议是您与Velmora平台之间关于使用平台课程学习、考试、培训等服务所订立的协议。您在注册或使用平台服务前，应当认真阅读本协议。</p>
<h3>二、账号注册与使用</h3>
<p>1. 您应使用本人真实手机号码注册，并妥善保管账号与密码。</p>
<p>2. 因您保管不善导致的账号被盗用、信息泄露等后果，由您自行承担。</p>
<h3>三、学习行为规范</h3>
<p>您应按照课程要求完成视频学习与考核，不得使用任何工具或方式刷取学时、代考或泄露试题。</p>
<h3>四、知识产权</h3>
<p>平台提供的课程视频、课件、试题等内容的知识产权归平台或权利人所有，未经许可不得复制、传播。</p>
<h3>五、协议的变更</h3>
<p>平台有权根据需要修订本协议，修订后的协议将在平台公布，您继续使用服务即视为接受修订后的协议。</p>`,
  },
  {
    id: 306,
    title: '隐私协议',
    content: `<p>Velmora平台（以下简称“我们”）重视您的个人信息保护。本政策说明我们在您使用应用时收集哪些信息、为何收集以及您享有的权利。您在应用首次启动时点击“同意”前，我们不会收集下列任何个人信息；您仍可浏览课程、新闻和学习资源。</p>
<h3>一、我们收集的信息及用途</h3>
<p>1. 注册与登录：手机号码、短信验证码、密码（加密传输）或学校与学号，用于创建账号和验证身份。</p>
<p>2. 学习服务：课程学习记录、观看时长、考试答卷与成绩，用于学时认定和学习进度保存。</p>
<p>3. 设备信息：设备型号、设备标识与主机名，仅用于课程播放的设备绑定，防止账号被他人共用。</p>
<p>4. 位置信息：仅在您使用培训项目“签到打卡”时获取，用于核验签到地点；地址解析由地图服务商完成。</p>
<p>5. 图片：仅在您填写防疫信息或更换头像时，读取您选择或拍摄的图片并上传。</p>
<h3>二、信息的存储与保护</h3>
<p>您的信息存储在中华人民共和国境内的服务器上；密码经加密后保存，我们采取合理的技术措施防止信息泄露、损毁或丢失。账号注销后，我们将删除或匿名化处理您的个人信息。</p>
<h3>三、信息的共享</h3>
<p>除地图服务商为签到提供地址解析外，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>
<h3>四、您的权利</h3>
<p>您可以在“我的信息”中查看和更正个人资料，在“帐号管理”中注销账号；也可以随时在设备设置中关闭定位、相机和相册权限。</p>
<h3>五、联系我们</h3>
<p>如对本政策有疑问，可通过“我的”—“消息”联系平台客服，我们将在15个工作日内答复。</p>`,
  },
]

/** `n` days before the day the database is made, at `hour`:30. */
function day(n: number, hour: number): string {
  // The hour is padded to two digits so that the stored text sorts in time order: 9 gives
  // "09:30:00".
  return `${shiftDay(chinaStamp(new Date()).day, -n)} ${String(hour).padStart(2, '0')}:30:00`
}

/**
 * Must stay synchronous, because `runSeeds` calls it inside a better-sqlite3 transaction; a throw
 * undoes every row along with the record that the seed ran.
 */
export function seed(db: Database): void {
  const addBanner = db.prepare('INSERT INTO carousel (name, picture, sort) VALUES (?, ?, ?)')
  banners().forEach((b, i) => addBanner.run(b.name, b.picture, i + 1))

  for (const p of [1, 2]) saveVersion(db, p, SEEDED_VERSION)

  // `one` passes a missing row through as undefined, which becomes null here; an id that isn't a
  // number throws instead.
  const userId = (mobile: string) => one(num, db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile)) ?? null
  const first = userId('13800138000')
  const second = userId('13900139000')
  const third = userId('13700137000')

  const addNotice = db.prepare('INSERT INTO user_notices (user_id, title, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)')
  // Entry 2 is dated four days back and unread; entry 3 is six days back, created at 09:30 and
  // read at 20:30 the same day.
  if (first !== null) {
    // the newest three are unread, so the home tab shows its dot
    personal().forEach(([title, content], i) => addNotice.run(first, title, content, day(i * 2, 9), i < 3 ? null : day(i * 2, 20)))
  }
  if (second !== null) {
    personal().slice(0, 2).forEach(([title, content], i) => addNotice.run(second, title, content, day(i + 1, 10), day(i + 1, 18)))
  }

  const addSys = db.prepare('INSERT INTO sys_notices (title, content, created_at) VALUES (?, ?, ?)')
  // The database assigns these ids, so they are collected for the read marks below. Dates run from
  // one day back for the first entry to 25 for the ninth (8 * 3 + 1).
  const sysIds = announcements().map(([title, content], i) => Number(addSys.run(title, content, day(i * 3 + 1, 8)).lastInsertRowid))
  // the second learner has read every announcement: no dot for them
  if (second !== null) {
    const read = db.prepare('INSERT INTO sys_notice_reads (user_id, notice_id) VALUES (?, ?)')
    for (const id of sysIds) read.run(second, id)
  }

  const addArticle = db.prepare('INSERT INTO help_articles (id, title, content) VALUES (@id, @title, @content)')
  for (const a of articles) addArticle.run(a)

  const addRight = db.prepare('INSERT INTO training_rights (user_id, project_id) VALUES (?, ?)')
  // The three learners differ on purpose of coverage: projects 1 and 2 for the first, none for the
  // second, project 1 alone for the third.
  if (first !== null) for (const p of [1, 2]) addRight.run(first, p)
  if (third !== null) addRight.run(third, 1)
}
