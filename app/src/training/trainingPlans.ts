// The four teacher-training programmes, addressed by their position 0 to 3.

export interface NamedEntry {
  /**
   * Unique only within one list of one programme: "dx1" occurs in all four, so it cannot identify
   * an entry across programmes.
   */
  id: string
  name: string
}

export interface HoldingForm {
  id: string
  /**
   * The type limits the wording but not the order. In jbxs the pair fixes only the count, so the
   * overall mode has to be written first by hand.
   */
  title: '总体模式' | '具体方法'
  sub: string
}

export interface Certificate extends NamedEntry {
  /**
   * A short addition to the name, such as "24学时" or "择优评选"; left out when there is nothing to add.
   */
  subName?: string
}

/**
 * subType and rzxs must be changed together. The compiler accepts either kind with or without
 * certificates, so only the tests notice when the two disagree.
 */
export interface TrainingPlan {
  title: string
  /** 1: the programme has a certification section; 0: it has none. */
  subType: 0 | 1
  /**
   * A path from the app's root, built from PICTURES below.
   */
  bgImage: string
  /** Guiding ideology. */
  con: string
  /** Who the programme is for. */
  pxdx: NamedEntry[]
  /** Training objective. */
  pxmb: string
  /** Training content. */
  pxnr: NamedEntry[]
  /** How it is held: overall mode, then methods. */
  jbxs: [HoldingForm, HoldingForm]
  /** Certificates awarded; only when `subType` is 1. */
  rzxs?: Certificate[]
  /** Smallest and largest intake; the second may be "". */
  pxsj: [string, string]
}

/**
 * The spelling is part of the picture paths, which the tests compare literally, so it can change
 * only together with them and the folder.
 */
const PICTURES = '/static/teacherTraning'

/**
 * Numbers the names from 1, so named('dx', ['学科带头人', '骨干教师']) gives the ids "dx1" and "dx2".
 * Inserting a name in the middle shifts the ids of those after it.
 */
const named = (prefix: string, names: string[]): NamedEntry[] => names.map((name, i) => ({ id: `${prefix}${i + 1}`, name }))

/**
 * The order is part of the address: planAt() uses the route's id as an index, so moving an entry
 * changes which programme an existing route opens. A fifth entry stays out of reach until the
 * pattern in planAt() admits "4".
 */
export const trainingPlans: readonly TrainingPlan[] = [
  {
    title: '短训提高班师资培训方案',
    subType: 1,
    bgImage: `${PICTURES}/first.jpg`,
    con: '以立德树人为根本任务，聚焦课堂教学中的真实问题，坚持理论学习与实践研修相结合、集中培训与岗位实践相结合，用较短的周期帮助一线教师更新教育理念、掌握实用方法，切实提升课堂教学能力和育人水平，为学校高质量发展储备一支骨干教师队伍。',
    pxdx: named('dx', ['中小学在职教师', '职业院校专业课教师', '新入职三年内教师']),
    pxmb: '通过短期集中研修，使学员掌握新课标下教学设计、课堂实施与评价的关键方法，能独立完成一节高质量的示范课并形成教学反思。',
    pxnr: named('nr', ['新课标解读与教学设计', '课堂提问与互动策略', '作业设计与分层评价', '信息技术融合教学', '示范课打磨与展示']),
    jbxs: [
      { id: 'xs1', title: '总体模式', sub: '集中面授+跟岗实践' },
      { id: 'xs2', title: '具体方法', sub: '讲座、工作坊、磨课' },
    ],
    rzxs: [
      { id: 'rz1', name: '结业证书' },
      { id: 'rz2', name: '继续教育学时证明', subName: '24学时' },
      { id: 'rz3', name: '优秀学员证书', subName: '择优评选' },
    ],
    pxsj: ['100', '200'],
  },
  {
    title: '高端研学班培训方案',
    subType: 0,
    bgImage: `${PICTURES}/second.jpg`,
    con: '面向教育发展前沿，以问题研究和成果提炼为主线，组织学员走进名校、对话名家，在深度研学中开阔视野、凝练教学主张，推动骨干教师由经验型向研究型转变，在学校和区域教研中发挥示范、引领和辐射作用，带动更多教师共同成长。',
    pxdx: named('dx', ['学科带头人', '骨干教师', '教研组长']),
    pxmb: '帮助学员在研学中提炼个人教学主张，完成一项校本研究课题的设计与论证，并形成一份可在区域内交流推广的教学成果报告。',
    pxnr: named('nr', ['教育前沿专题报告', '名校考察与跟岗研修', '课题设计与论证', '教学成果提炼与表达']),
    jbxs: [
      { id: 'xs1', title: '总体模式', sub: '专家引领+名校研学' },
      { id: 'xs2', title: '具体方法', sub: '考察、对话、课题研究' },
    ],
    pxsj: ['30', '50'],
  },
  {
    title: '团队创培班师资培训方案',
    subType: 1,
    bgImage: `${PICTURES}/third.jpg`,
    con: '以学校教研团队整体发展为目标，坚持共同体研修理念，围绕团队共同面对的教学难题开展协作研究，在合作备课、同课异构和成果共创中提升团队的凝聚力与创新力，打造一支善合作、能创新、可持续发展的教师团队。',
    pxdx: named('dx', ['学校教研团队', '年级备课组', '跨学科项目组', '名师工作室成员']),
    pxmb: '使参训团队掌握协作研修的组织方法，共同完成一个跨学科项目式学习方案，并在本校落地实施一轮完整的教学实践与复盘。',
    pxnr: named('nr', ['团队建设与协作研修', '项目式学习设计', '同课异构与集体评课', '团队成果共创与展示', '校本教研制度建设', '研修成果的推广应用']),
    jbxs: [
      { id: 'xs1', title: '总体模式', sub: '团队共研+导师驻校' },
      { id: 'xs2', title: '具体方法', sub: '协作备课、项目实践' },
    ],
    rzxs: [
      { id: 'rz1', name: '团队结业证书' },
      { id: 'rz2', name: '优秀研修团队', subName: '择优评选' },
    ],
    pxsj: ['30', ''],
  },
  {
    title: '职业基础班师资培训方案',
    subType: 1,
    bgImage: `${PICTURES}/fourth.jpg`,
    con: '立足教师职业起步阶段的成长需要，以师德师风为先、教学基本功为本，系统学习教育教学常规与班级管理要领，在模拟课堂和导师带教中夯实职业基础，帮助新教师尽快站稳讲台、适应岗位、明确专业发展方向。',
    pxdx: named('dx', ['新入职教师', '转岗教师', '拟从事教学工作的人员', '实习期师范生', '代课教师']),
    pxmb: '使学员熟悉教学常规和班级管理要领，练好讲、写、评等基本功，能够规范地完成备课、上课、作业批改等日常教学工作。',
    pxnr: named('nr', ['师德师风与教育法规', '教学常规与备课规范', '课堂教学基本功训练', '班级管理与家校沟通']),
    jbxs: [
      { id: 'xs1', title: '总体模式', sub: '集中培训+导师带教' },
      { id: 'xs2', title: '具体方法', sub: '示范、模拟、实训' },
    ],
    rzxs: [
      { id: 'rz1', name: '结业证书' },
      { id: 'rz2', name: '教学基本功合格证书' },
      { id: 'rz3', name: '继续教育学时证明', subName: '32学时' },
      { id: 'rz4', name: '优秀新教师证书', subName: '择优评选' },
    ],
    pxsj: ['30', '50'],
  },
]

/** The record at a route's `id`, or undefined for anything but 0 to 3. */
export function planAt(id: unknown): TrainingPlan | undefined {
  // Texts and numbers are both accepted, so "2" and 2 find the same programme. Any other type,
  // undefined and null included, becomes "", which the pattern refuses.
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  // The pattern covers the whole text, so Number() only sees a single digit within the list: "3"
  // gives the last programme, while "4", "-1" and "1.0" give undefined.
  return /^[0-3]$/.test(text) ? trainingPlans[Number(text)] : undefined
}

/** The intake line: "每期： 100~200人", or "每期： 30人" when there is no upper figure. */
export function intakeText([low, high]: [string, string]): string {
  // The tilde belongs to the upper figure and goes with it: ['30', ''] gives "30人", not "30~人".
  return `每期： ${low}${high === '' ? '' : `~${high}`}人`
}
