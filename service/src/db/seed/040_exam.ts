/*
 * Loads a question bank held in memory into the exam tables and builds papers from it. Question
 * ids are collected by exam subject and kind while they are inserted; papers then take rotated
 * slices of those lists, so questions must go in before papers. Which papers to build comes from
 * coursePapers, and findCourse links a course to its exam subject. Demo hand-ins come last,
 * because they read the answer keys back from the finished papers and pass through openAttempt and
 * closeAttempt. Courses and users therefore have to be in the database before seed runs.
 */
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { many, num, text } from '../rows'
import { coursePapers, findCourse } from '../../repositories/course'
import { findUserByMobile } from '../../repositories/users'
import { closeAttempt, openAttempt } from '../../repositories/exam'
import { demoAccounts } from '../../demoAccounts'
import { shiftDay } from '../../repositories/points'
import { chinaStamp } from '../../chinaClock'

// Two exam subjects with knowledge points under them. Every course exam draws 35 single-choice
// and 15 judgement questions of its subject; section tests draw a few of each kind, including
// multiple choice. Course 2's exam has its attempts used up by the second demo learner, and
// the first demo learner has one handed-in exam of course 1, so every screen has something to show.

type Single = [stem: string, options: [string, string, string, string], answer: string, analyze: string]
/**
 * No options are stored here because seed adds the same two for this kind, 正确 as A and 错误 as B. An
 * answer of 'B' thus means the statement is false.
 */
type Judge = [stem: string, answer: 'A' | 'B', analyze: string]
/**
 * The answer joins the right letters in alphabetical order, such as 'ABD' for the first, second
 * and fourth option. Unlike Single, the type leaves the number of options open, but seed has
 * letters for six at most.
 */
type Multi = [stem: string, options: string[], answer: string, analyze: string]

/**
 * A second-level knowledge point, the level that questions hang on. The three lists stay apart
 * because each kind gets its own type number and its own pool of ids to draw from.
 */
interface PointBank {
  name: string
  single: Single[]
  judge: Judge[]
  multi: Multi[]
}

/**
 * An exam subject with its two-level tree of points. The tops carry only a name and children;
 * questions belong to the points below them.
 */
interface SubjectBank {
  /**
   * Written to exam_subjects as given instead of being assigned by the database, and also the key
   * of the map that papers draw from, so it must be unique in the bank.
   */
  id: number
  name: string
  /**
   * Subject ids as found on courses, a different numbering from id above. A course subject should
   * stand in one entry only, since the lookup stops at the first match.
   */
  courseSubjects: number[]
  tops: Array<{ name: string; points: PointBank[] }>
}

/**
 * Array order counts twice: it gives the sort columns and the order in which questions are drawn.
 * Each subject holds 35 single-choice, 15 judgement and 5 multiple-choice questions; for subject 1
 * the single ones come as 9 + 8 + 9 + 9. With fewer, slice would return a shorter list without an
 * error and the course exam would fall below 100 points.
 */
const bank: SubjectBank[] = [
  {
    id: 1,
    name: '师德与教育法规',
    courseSubjects: [41, 44, 45, 51, 52],
    tops: [
      {
        name: '教师职业道德',
        points: [
          {
            name: '职业道德规范',
            single: [
              ['《中小学教师职业道德规范》中被称为“师德之魂”的是（　）。', ['爱国守法', '爱岗敬业', '关爱学生', '为人师表'], 'C', '<p>关爱学生是师德的灵魂，体现了教育的本质要求。</p>'],
              ['教师职业道德的核心是（　）。', ['热爱教育事业', '热爱学生', '团结协作', '廉洁从教'], 'B', '<p>热爱学生是教师职业道德的核心和基础。</p>'],
              ['“学高为师，身正为范”体现了教师职业道德中的（　）。', ['为人师表', '终身学习', '爱国守法', '教书育人'], 'A', '<p>为人师表要求教师以身作则、言传身教。</p>'],
              ['《中小学教师职业道德规范》要求教师“潜心钻研业务，勇于探索创新”，这属于（　）。', ['爱岗敬业', '终身学习', '关爱学生', '教书育人'], 'B', '<p>终身学习要求教师崇尚科学精神，树立终身学习理念。</p>'],
              ['教师对工作高度负责、认真备课上课，体现的是（　）。', ['爱岗敬业', '廉洁从教', '团结协作', '依法执教'], 'A', '<p>爱岗敬业要求教师忠诚于人民教育事业，对工作高度负责。</p>'],
              ['教师不得利用职务之便谋取私利，这是对教师（　）的要求。', ['爱国守法', '廉洁从教', '关爱学生', '终身学习'], 'B', '<p>廉洁从教要求教师自觉抵制有偿家教，不利用职务之便谋取私利。</p>'],
              ['被称为“教育之本”的是（　）。', ['爱国守法', '教书育人', '为人师表', '关爱学生'], 'B', '<p>教书育人是教师的天职，是“教育之本”。</p>'],
              ['教师职业道德区别于其他职业道德的显著标志是（　）。', ['为人师表', '团结协作', '爱岗敬业', '依法执教'], 'A', '<p>为人师表是教师职业道德区别于其他职业道德的显著标志。</p>'],
              ['新时代教师职业行为十项准则中，第一项是（　）。', ['坚定政治方向', '自觉爱国守法', '传播优秀文化', '潜心教书育人'], 'A', '<p>十项准则第一项为“坚定政治方向”。</p>'],
            ],
            judge: [
              ['教师职业道德只约束教师在校内的行为，与校外言行无关。', 'B', '<p>教师的言行在校内外都对学生有示范作用，师德要求贯穿始终。</p>'],
              ['关爱学生要求教师尊重学生人格，平等公正对待学生。', 'A', '<p>这是《中小学教师职业道德规范》关爱学生的明确要求。</p>'],
              ['为了提高成绩，教师可以适当组织有偿补课。', 'B', '<p>规范要求教师自觉抵制有偿家教。</p>'],
              ['终身学习是教师专业发展的不竭动力。', 'A', '<p>终身学习是教师专业发展的不竭动力。</p>'],
            ],
            multi: [
              ['下列属于《中小学教师职业道德规范》基本内容的有（　）。', ['爱国守法', '爱岗敬业', '关爱学生', '追求名利'], 'ABC', '<p>规范共六条：爱国守法、爱岗敬业、关爱学生、教书育人、为人师表、终身学习。</p>'],
              ['教师“为人师表”的要求包括（　）。', ['坚守高尚情操', '衣着得体、语言规范', '关心集体、团结协作', '收受家长礼品'], 'ABC', '<p>收受家长礼品违背廉洁从教的要求。</p>'],
            ],
          },
          {
            name: '师德典型案例',
            single: [
              ['某教师因学生多次未完成作业而罚其站在教室外一节课，该教师的做法（　）。', ['正确，有助于严格管理', '错误，变相体罚学生', '正确，教师有惩戒权', '错误，应通知家长代为处理'], 'B', '<p>罚站教室外剥夺学生受教育权，属于变相体罚。</p>'],
              ['教师在班级群中公开学生考试排名并点名批评，主要违背了（　）。', ['尊重学生人格', '爱国守法', '终身学习', '团结协作'], 'A', '<p>公开排名并点名批评伤害学生自尊，不尊重学生人格。</p>'],
              ['教师发现学生情绪低落，课后主动与其谈心，体现了（　）。', ['关爱学生', '廉洁从教', '爱国守法', '依法执教'], 'A', '<p>关心学生身心健康，是关爱学生的体现。</p>'],
              ['某教师在课堂上发表与教学无关的不当言论，违背了（　）。', ['坚定政治方向、规范从教言行', '终身学习', '团结协作', '关心集体'], 'A', '<p>教师不得在教育教学活动中发表有损党中央权威、违背方针政策的言论。</p>'],
              ['教师对成绩差的学生冷嘲热讽，违背了教师职业道德中的（　）。', ['爱岗敬业', '关爱学生', '终身学习', '为人师表'], 'B', '<p>关爱学生要求不讽刺、挖苦、歧视学生。</p>'],
              ['教师向学生推销教辅资料并从中获利，违背了（　）。', ['廉洁从教', '终身学习', '关爱学生', '团结协作'], 'A', '<p>利用职务之便谋取私利违背廉洁从教。</p>'],
              ['面对学生家长的无理指责，教师较为恰当的做法是（　）。', ['当场争执', '冷静沟通，耐心解释', '不予理睬', '向学生发泄情绪'], 'B', '<p>教师应尊重家长，冷静沟通化解矛盾。</p>'],
              ['教师带病坚持上课、关心每一名学生的进步，体现了（　）。', ['爱岗敬业', '依法执教', '终身学习', '廉洁从教'], 'A', '<p>忠于职守、勤恳敬业是爱岗敬业的表现。</p>'],
            ],
            judge: [
              ['教师可以因学生成绩不好而不让其参加学校活动。', 'B', '<p>学生享有平等参加教育教学活动的权利。</p>'],
              ['教师私自拆看学生信件侵犯了学生的通信自由和隐私。', 'A', '<p>未成年人的通信秘密受法律保护。</p>'],
              ['对待“后进生”，教师应当多鼓励、少批评，善于发现其闪光点。', 'A', '<p>这是关爱学生、因材施教的要求。</p>'],
              ['教师言语侮辱学生不属于违反师德的行为。', 'B', '<p>侮辱学生严重违背关爱学生的要求。</p>'],
            ],
            multi: [
              ['下列行为中属于体罚或变相体罚的有（　）。', ['罚站', '罚抄作业一百遍', '课后耐心辅导', '不准吃午饭'], 'ABD', '<p>课后辅导是正常教学行为，其余均为体罚或变相体罚。</p>'],
            ],
          },
        ],
      },
      {
        name: '教育法律法规',
        points: [
          {
            name: '教师法',
            single: [
              ['《中华人民共和国教师法》开始施行的时间是（　）。', ['1993年10月31日', '1994年1月1日', '1995年9月1日', '1986年7月1日'], 'B', '<p>《教师法》1993年10月31日通过，1994年1月1日起施行。</p>'],
              ['根据《教师法》，教师的平均工资水平应当（　）当地公务员的平均工资水平。', ['不低于或者高于', '略低于', '等于', '不高于'], 'A', '<p>教师的平均工资水平应当不低于或者高于当地公务员的平均工资水平。</p>'],
              ['教师资格证书由（　）颁发。', ['学校', '县级以上人民政府教育行政部门', '人力资源部门', '教师协会'], 'B', '<p>教师资格由县级以上地方人民政府教育行政部门认定。</p>'],
              ['《教师法》规定，教师是履行（　）职责的专业人员。', ['教育教学', '管理', '科研', '服务'], 'A', '<p>教师是履行教育教学职责的专业人员。</p>'],
              ['下列属于教师权利的是（　）。', ['指导学生的学习和发展', '遵守宪法和法律', '关心爱护全体学生', '制止有害于学生的行为'], 'A', '<p>指导学生学习和发展、评定学生品行和学业成绩是教师的权利；其余为义务。</p>'],
              ['教师对学校侵犯其合法权益的行为可以提出（　）。', ['行政诉讼', '申诉', '仲裁', '复议'], 'B', '<p>《教师法》规定了教师申诉制度。</p>'],
              ['受到剥夺政治权利处罚的人（　）取得教师资格。', ['不能', '经考核后可以', '三年后可以', '经批准可以'], 'A', '<p>受到剥夺政治权利或者故意犯罪受到有期徒刑以上刑事处罚的，不能取得教师资格。</p>'],
              ['每年的（　）为教师节。', ['9月1日', '9月10日', '10月1日', '5月4日'], 'B', '<p>1985年起，每年9月10日为教师节。</p>'],
              ['取得初级中学教师资格，应当具备（　）学历。', ['中等师范学校毕业及以上', '高等师范专科学校或者其他大学专科毕业及以上', '高等师范院校本科毕业及以上', '研究生'], 'B', '<p>初级中学教师资格要求专科及以上学历。</p>'],
            ],
            judge: [
              ['教师有参加进修或者其他方式培训的权利。', 'A', '<p>这是《教师法》规定的教师权利之一。</p>'],
              ['教师资格一经取得，终身不得撤销。', 'B', '<p>弄虚作假或品行不良、侮辱学生影响恶劣的，可以撤销教师资格。</p>'],
              ['教师节设立于1985年。', 'A', '<p>1985年第六届全国人大常委会决定每年9月10日为教师节。</p>'],
            ],
            multi: [
              ['根据《教师法》，教师享有的权利包括（　）。', ['进行教育教学活动', '从事科学研究、学术交流', '获取工资报酬', '随意停课'], 'ABC', '<p>随意停课违反教师义务。</p>'],
            ],
          },
          {
            name: '未成年人保护',
            single: [
              ['《中华人民共和国未成年人保护法》所称未成年人是指未满（　）周岁的公民。', ['14', '16', '18', '20'], 'C', '<p>未成年人是指未满十八周岁的公民。</p>'],
              ['未成年人保护法规定的保护不包括（　）。', ['家庭保护', '学校保护', '社会保护', '自我保护'], 'D', '<p>该法规定家庭、学校、社会、网络、政府、司法六大保护。</p>'],
              ['学校应当建立学生欺凌防控工作制度，对（　）应当及时制止。', ['学生欺凌', '学生竞争', '学生交友', '学生社团'], 'A', '<p>学校应当建立欺凌防控制度，发现欺凌及时制止和处理。</p>'],
              ['发现未成年学生受到侵害时，学校应当（　）。', ['私下调解', '立即向公安、教育等部门报告', '通知家长后不再过问', '等待学生自行处理'], 'B', '<p>强制报告制度要求立即向有关部门报告。</p>'],
              ['学校不得使未成年学生在（　）等方面受到歧视。', ['成绩', '家庭状况', '性别、民族', '以上都是'], 'D', '<p>学校应当平等对待每一名学生。</p>'],
              ['《预防未成年人犯罪法》规定，对未成年人的不良行为应当（　）。', ['及时制止并加强管教', '放任不管', '交由公安处理', '开除学籍'], 'A', '<p>对不良行为应当及时制止，加强管教。</p>'],
              ['学校应当保障未成年学生休息、娱乐和体育锻炼的时间，不得（　）。', ['组织体育活动', '加重其学习负担', '开展课外阅读', '安排课间休息'], 'B', '<p>学校不得加重未成年学生的学习负担。</p>'],
              ['义务教育阶段学校（　）开除学生。', ['可以', '不得', '经批准可以', '视情况可以'], 'B', '<p>实施义务教育的学校不得开除未成年学生。</p>'],
              ['网络保护要求学校对学生使用手机等智能终端实行（　）。', ['全面禁止', '统一管理', '放任使用', '收费管理'], 'B', '<p>学校应当对学生带入学校的智能终端产品统一管理。</p>'],
            ],
            judge: [
              ['学校可以以安全为由取消学生的课间活动。', 'B', '<p>学校应当保障学生的休息和活动时间。</p>'],
              ['未成年人享有受教育权，国家、社会、学校和家庭应当尊重和保障。', 'A', '<p>这是未成年人保护法的明确规定。</p>'],
              ['教职员工发现学生遭受家庭暴力时，可以不予报告。', 'B', '<p>强制报告制度要求必须报告。</p>'],
              ['学校应当对未成年学生进行安全教育，提高其自我保护意识。', 'A', '<p>学校保护的内容之一。</p>'],
            ],
            multi: [
              ['未成年人保护法规定的“六大保护”包括（　）。', ['家庭保护', '网络保护', '司法保护', '经济保护'], 'ABC', '<p>六大保护为家庭、学校、社会、网络、政府、司法保护。</p>'],
            ],
          },
        ],
      },
    ],
  },
  {
    id: 2,
    name: '教育教学能力',
    courseSubjects: [42, 43],
    tops: [
      {
        name: '教学设计与实施',
        points: [
          {
            name: '教学设计',
            single: [
              ['大单元教学设计的出发点是（　）。', ['教材章节顺序', '学科核心素养与大概念', '考试题型', '教师个人兴趣'], 'B', '<p>大单元教学以核心素养为导向，围绕大概念组织学习内容。</p>'],
              ['“逆向教学设计”首先要确定的是（　）。', ['教学活动', '预期学习结果', '评价方式', '教学资源'], 'B', '<p>逆向设计三阶段：确定预期结果、确定评估证据、设计学习体验。</p>'],
              ['教学目标的行为主体应当是（　）。', ['教师', '学生', '家长', '学校'], 'B', '<p>教学目标描述的是学生的学习结果，行为主体是学生。</p>'],
              ['布卢姆认知目标分类中层次最高的是（　）。', ['记忆', '理解', '应用', '创造'], 'D', '<p>修订版分类由低到高为记忆、理解、应用、分析、评价、创造。</p>'],
              ['项目式学习的核心是（　）。', ['教师讲授', '驱动性问题', '标准化测验', '机械练习'], 'B', '<p>项目式学习以驱动性问题引领学生持续探究。</p>'],
              ['情境化教学设计强调创设（　）的学习情境。', ['与生活脱离', '真实、有意义', '单一固定', '纯理论'], 'B', '<p>真实情境有助于知识迁移和素养形成。</p>'],
              ['制定教学目标时，“能用自己的话复述课文大意”属于（　）目标。', ['知识与技能', '情感态度', '价值观', '体育'], 'A', '<p>复述属于知识与技能层面的可观测行为。</p>'],
              ['作业设计应当体现（　），满足不同学生的需要。', ['统一化', '分层与弹性', '数量最大化', '重复训练'], 'B', '<p>“双减”背景下作业应分层、弹性、个性化。</p>'],
              ['跨学科主题学习一般要求用于开展的课时不少于各学科总课时的（　）。', ['5%', '10%', '15%', '20%'], 'B', '<p>义务教育课程方案要求原则上各门课程用不少于10%的课时设计跨学科主题学习。</p>'],
            ],
            judge: [
              ['教学设计一旦完成，在课堂上就不能作任何调整。', 'B', '<p>教学设计应根据课堂生成灵活调整。</p>'],
              ['教学目标应当具体、可观察、可评价。', 'A', '<p>明确可测的目标才能指导教学与评价。</p>'],
              ['项目式学习不需要教师的指导和支架。', 'B', '<p>教师需要提供必要的支架和指导。</p>'],
              ['学情分析是教学设计的重要依据。', 'A', '<p>了解学生已有经验是设计教学的前提。</p>'],
            ],
            multi: [
              ['逆向教学设计包括的阶段有（　）。', ['确定预期结果', '确定合适的评估证据', '设计学习体验和教学', '编写考试试卷'], 'ABC', '<p>逆向设计三阶段，不包括编写试卷。</p>'],
              ['大单元教学设计通常包括（　）。', ['单元目标', '评价任务', '学习活动', '随堂点名'], 'ABC', '<p>点名不是单元设计的要素。</p>'],
            ],
          },
          {
            name: '课堂教学',
            single: [
              ['课堂提问中，能引发学生高阶思维的问题类型是（　）。', ['判断性问题', '记忆性问题', '开放性问题', '是非问题'], 'C', '<p>开放性问题没有唯一答案，促进分析、评价与创造。</p>'],
              ['教师提问后给学生留出思考时间，一般称为（　）。', ['等待时间', '反馈时间', '讲解时间', '练习时间'], 'A', '<p>研究表明适当延长等待时间能提高回答质量。</p>'],
              ['课堂观察中，记录师生互动次数的方法属于（　）。', ['定量观察', '定性观察', '文献研究', '问卷调查'], 'A', '<p>计数记录属于定量观察。</p>'],
              ['“教学评一致性”是指（　）三者保持一致。', ['教材、教案、作业', '目标、教学、评价', '教师、学生、家长', '课前、课中、课后'], 'B', '<p>学习目标、教学活动与评价任务应一致。</p>'],
              ['整本书阅读指导中，教师的主要作用是（　）。', ['代替学生阅读', '组织、引导和激励', '只布置阅读任务', '只检查读书笔记'], 'B', '<p>教师应组织阅读活动，引导方法并激发兴趣。</p>'],
              ['数学概念教学中，让学生经历概念的形成过程，体现了（　）。', ['注入式教学', '探究式教学', '题海战术', '机械记忆'], 'B', '<p>经历概念形成过程是探究式学习的特点。</p>'],
              ['英语读写结合教学的目的是（　）。', ['以读促写，读写互促', '只练写作', '只练阅读', '只记单词'], 'A', '<p>读写结合强调输入与输出相互促进。</p>'],
              ['教学反思的主要目的是（　）。', ['应付检查', '改进教学、促进专业成长', '记录课时', '评比打分'], 'B', '<p>反思是教师专业成长的重要途径。</p>'],
              ['课堂教学语言应当做到（　）。', ['准确、简洁、生动', '冗长、复杂', '随意、口语化', '只用专业术语'], 'A', '<p>教学语言应准确规范、简洁明了、生动形象。</p>'],
            ],
            judge: [
              ['教师提问后立刻点名回答，最有利于学生深入思考。', 'B', '<p>应留出足够的等待时间。</p>'],
              ['课堂观察可以帮助教师发现教学中的问题。', 'A', '<p>观察提供改进教学的证据。</p>'],
              ['教学反思只需要在学期末进行一次。', 'B', '<p>反思应贯穿课前、课中、课后。</p>'],
              ['“教学评一致性”要求评价任务与学习目标相匹配。', 'A', '<p>目标决定评价，评价检验目标。</p>'],
            ],
            multi: [
              ['有效课堂提问的特点包括（　）。', ['目的明确', '难度适当', '留有等待时间', '只问优秀学生'], 'ABC', '<p>提问应面向全体学生。</p>'],
            ],
          },
        ],
      },
      {
        name: '评价与信息技术',
        points: [
          {
            name: '教学评价',
            single: [
              ['在教学过程中为了改进教学而进行的评价是（　）。', ['诊断性评价', '形成性评价', '总结性评价', '相对评价'], 'B', '<p>形成性评价在教学过程中进行，用于及时调整教学。</p>'],
              ['学期末的期末考试属于（　）。', ['诊断性评价', '形成性评价', '总结性评价', '过程性评价'], 'C', '<p>在一个阶段结束时进行的评价为总结性评价。</p>'],
              ['以学生自身过去的成绩为参照的评价是（　）。', ['绝对评价', '相对评价', '个体内差异评价', '常模参照评价'], 'C', '<p>个体内差异评价以自身为参照。</p>'],
              ['分层评价的主要依据是（　）。', ['学生的个体差异', '教师的喜好', '家长的要求', '统一标准'], 'A', '<p>分层评价尊重学生差异，促进每个学生发展。</p>'],
              ['“精准教学”强调依据（　）调整教学。', ['学情数据', '教材页数', '课时长短', '教师经验'], 'A', '<p>精准教学以数据诊断学情，实施针对性教学。</p>'],
              ['表现性评价主要评价学生（　）。', ['完成真实任务的能力', '记忆知识的数量', '考试的排名', '出勤情况'], 'A', '<p>表现性评价关注学生在真实任务中的表现。</p>'],
              ['档案袋评价的特点是（　）。', ['一次性', '过程性、发展性', '只看结果', '只由教师评价'], 'B', '<p>档案袋记录学生成长过程，体现发展性。</p>'],
              ['下列评价中最能体现“以评促学”的是（　）。', ['只公布分数', '及时具体的反馈', '排名通报', '不作反馈'], 'B', '<p>及时、具体的反馈帮助学生改进学习。</p>'],
            ],
            judge: [
              ['形成性评价只能在学期结束时进行。', 'B', '<p>形成性评价贯穿教学过程。</p>'],
              ['评价主体可以多元化，包括学生自评和互评。', 'A', '<p>多元主体评价有助于全面了解学生。</p>'],
              ['考试分数是评价学生的唯一标准。', 'B', '<p>应综合评价学生的发展。</p>'],
            ],
            multi: [
              ['按评价的作用分类，教学评价可分为（　）。', ['诊断性评价', '形成性评价', '总结性评价', '随意性评价'], 'ABC', '<p>按作用分为诊断性、形成性、总结性评价。</p>'],
            ],
          },
          {
            name: '信息技术应用',
            single: [
              ['微课的时长一般控制在（　）。', ['5～10分钟', '30分钟', '45分钟', '1小时以上'], 'A', '<p>微课聚焦一个知识点，时长一般为5～10分钟。</p>'],
              ['“翻转课堂”中，学生学习新知识主要在（　）。', ['课前', '课中', '课后', '考试时'], 'A', '<p>翻转课堂课前自学新知，课上内化拓展。</p>'],
              ['信息化教学设计中，选择技术工具的首要依据是（　）。', ['工具是否新颖', '教学目标与学习需要', '价格高低', '操作复杂程度'], 'B', '<p>技术服务于教学目标。</p>'],
              ['在课堂中使用人工智能工具，教师应当（　）。', ['完全替代自己讲授', '引导学生合理、批判地使用', '禁止一切使用', '不加指导'], 'B', '<p>应培养学生合理、负责地使用人工智能的素养。</p>'],
              ['保护学生个人信息，教师在使用教学平台时应（　）。', ['随意公开学生信息', '遵守数据安全与隐私规定', '把信息发到公共群', '与商家共享'], 'B', '<p>教师应依法保护学生个人信息。</p>'],
              ['交互式电子白板的优势主要在于（　）。', ['增强课堂互动', '替代教师', '减少备课', '取消板书'], 'A', '<p>白板的交互功能有助于增强师生互动。</p>'],
              ['在线学习平台的学习数据可以帮助教师（　）。', ['了解学生学习情况', '给学生排名公示', '替代课堂教学', '减少与学生交流'], 'A', '<p>学习数据用于诊断学情、改进教学。</p>'],
              ['制作微课时，最重要的是（　）。', ['画面华丽', '内容聚焦、讲解清晰', '时长越长越好', '背景音乐好听'], 'B', '<p>微课的核心在于聚焦一个问题并讲清楚。</p>'],
              ['“互联网+教育”强调（　）。', ['技术与教育深度融合', '用网络代替学校', '只用网络考试', '取消教师'], 'A', '<p>技术与教育深度融合，推动教育变革。</p>'],
            ],
            judge: [
              ['信息技术的使用越多，课堂教学效果一定越好。', 'B', '<p>技术应适切使用，服务于教学目标。</p>'],
              ['微课可以用于学生课前预习和课后复习。', 'A', '<p>微课便于学生自主学习。</p>'],
              ['教师可以把学生的成绩单发到公开的社交平台。', 'B', '<p>这会泄露学生个人信息。</p>'],
              ['翻转课堂改变了传统的“先教后学”模式。', 'A', '<p>翻转课堂实行“先学后教”。</p>'],
            ],
            multi: [
              ['信息化教学中保护学生数据安全的做法有（　）。', ['使用学校认可的平台', '不在公开场合发布学生信息', '设置强密码', '与陌生人共享账号'], 'ABC', '<p>共享账号会带来安全风险。</p>'],
            ],
          },
        ],
      },
    ],
  },
]

/**
 * Minutes written to reply_time for a 50-question course exam; a section test has 8 questions and
 * takes the next constant.
 */
const COURSE_REPLY_MINUTES = 60
const SECTION_REPLY_MINUTES = 15
/**
 * Serves both as the limit stored on course papers and as the number of hand-ins replayed for the
 * second learner, so that learner's attempts stay used up when the value changes.
 */
const COURSE_ATTEMPTS = 3

/**
 * The statements are prepared once up front because the loops run them many times: the bank alone
 * gives 110 questions and 380 options.
 */
export function seed(db: Database): void {
  const addSubject = db.prepare('INSERT INTO exam_subjects (id, name, sort) VALUES (?, ?, ?)')
  const addPoint = db.prepare('INSERT INTO exam_points (subject_id, parent_id, name, sort) VALUES (?, ?, ?, ?)')
  const addQuestion = db.prepare('INSERT INTO exam_questions (point_id, type, content, answer, analyze, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const addOption = db.prepare('INSERT INTO exam_options (question_id, option_char, content) VALUES (?, ?, ?)')
  // Takes named parameters, so a run must pass an object with all nine names. better-sqlite3
  // throws when one is missing, which is why the section branch spells out its nulls.
  const addPaper = db.prepare(`INSERT INTO exam_papers (id, name, subject_id, course_id, kind, reply_time, exam_number, begin_time, end_time)
    VALUES (@id, @name, @subjectId, @courseId, @kind, @replyTime, @examNumber, @beginTime, @endTime)`)
  const addSection = db.prepare('INSERT INTO exam_paper_sections (paper_id, name, sort) VALUES (?, ?, ?)')
  const addPaperQuestion = db.prepare('INSERT INTO exam_paper_questions (section_id, question_id, score, sort) VALUES (?, ?, ?, ?)')

  // An option gets the letter at its own position, and the answers in the bank are written with
  // the same letters. A seventh option would run off the end of this list.
  const letters = ['A', 'B', 'C', 'D', 'E', 'F']
  // Inserts the question first, since its options store the new row id. The type is 1 for single
  // choice, 2 for multiple choice and 3 for judgement; the id is returned so that the caller can
  // file it under its kind.
  const question = (pointId: number, type: 1 | 2 | 3, content: string, options: string[], answer: string, analyze: string, sort: number) => {
    const id = Number(addQuestion.run(pointId, type, content, answer, analyze, sort).lastInsertRowid)
    options.forEach((o, i) => addOption.run(id, letters[i], o))
    return id
  }

  // questions of each kind by exam subject, in bank order
  const bySubject = new Map<number, { single: number[]; judge: number[]; multi: number[] }>()
  bank.forEach((s, si) => {
    addSubject.run(s.id, s.name, si + 1)
    // These lists run across all points of the subject, so one paper can mix points. In subject 1
    // the first nine single-choice ids belong to the first point and the tenth opens the second.
    const ids = { single: [] as number[], judge: [] as number[], multi: [] as number[] }
    s.tops.forEach((top, ti) => {
      // A null parent marks a top-level point. Its row has to exist first, because the points
      // below it store its id.
      const topId = Number(addPoint.run(s.id, null, top.name, ti + 1).lastInsertRowid)
      top.points.forEach((p, pi) => {
        const pointId = Number(addPoint.run(s.id, topId, p.name, pi + 1).lastInsertRowid)
        // Restarts at each point and runs on through the three loops. The first point has single
        // choice at 1 to 9, judgement at 10 to 13 and multiple choice at 14 and 15.
        let sort = 0
        for (const [stem, opts, answer, analyze] of p.single) ids.single.push(question(pointId, 1, `<p>${stem}</p>`, opts, answer, analyze, ++sort))
        for (const [stem, answer, analyze] of p.judge) ids.judge.push(question(pointId, 3, `<p>${stem}</p>`, ['正确', '错误'], answer, analyze, ++sort))
        // The suffix （多选） is added here, so stems in the bank must not carry it themselves.
        for (const [stem, opts, answer, analyze] of p.multi) ids.multi.push(question(pointId, 2, `<p>${stem}（多选）</p>`, opts, answer, analyze, ++sort))
      })
    })
    // Every bank id gets an entry, which is what makes the non-null assertion in the paper loop
    // hold.
    bySubject.set(s.id, ids)
  })

  // Course subject 42 gives exam subject 2, and 44 gives 1. An id in neither list, including the 0
  // passed for a course that isn't found, falls back to the first bank entry, so a paper always
  // gets a subject with questions.
  const examSubjectOf = (courseSubject: number) => bank.find((s) => s.courseSubjects.includes(courseSubject))?.id ?? bank[0]!.id
  // a fixed rotation so neighbouring courses get different questions first
  const rotate = <T>(list: T[], by: number) => list.map((_, i) => list[(i + by) % list.length]!)

  for (const p of coursePapers(db)) {
    const course = findCourse(db, p.courseId)
    const subjectId = examSubjectOf(course?.subjectId ?? 0)
    const ids = bySubject.get(subjectId)!
    // A null sectionId marks the exam of the whole course; an entry with a section becomes a short
    // test with no attempt limit or dates stored.
    if (p.sectionId === null) {
      // The paper keeps the id from coursePapers. Its window opens at the first second of one day
      // and closes at the last second of another, so both end days count in full; the days are
      // China days, reckoned from the moment of seeding.
      addPaper.run({
        id: p.paperId, name: `《${p.name}》课程考核`, subjectId, courseId: p.courseId, kind: 'course',
        replyTime: COURSE_REPLY_MINUTES, examNumber: COURSE_ATTEMPTS, // open from two months before the database was made until a year after it
        beginTime: `${shiftDay(chinaStamp(new Date()).day, -60)} 00:00:00`, endTime: `${shiftDay(chinaStamp(new Date()).day, 365)} 23:59:59`,
      })
      const single = Number(addSection.run(p.paperId, '单选题', 1).lastInsertRowid)
      // Course 1 starts at the second question and course 2 at the third. As the pool holds
      // exactly 35, the slice takes them all, so courses of one exam subject share the same
      // questions and differ in where the order starts. At 2 points each they make 70.
      rotate(ids.single, p.courseId).slice(0, 35).forEach((q, i) => addPaperQuestion.run(single, q, 2, i + 1))
      const judge = Number(addSection.run(p.paperId, '判断题', 2).lastInsertRowid)
      // All 15 judgement questions at 2 points add 30, which brings the exam to 50 questions and
      // 100 points.
      rotate(ids.judge, p.courseId).slice(0, 15).forEach((q, i) => addPaperQuestion.run(judge, q, 2, i + 1))
    } else {
      addPaper.run({
        id: p.paperId, name: `${p.name}`, subjectId, courseId: p.courseId, kind: 'section',
        replyTime: SECTION_REPLY_MINUTES, examNumber: null, beginTime: null, endTime: null,
      })
      // Shifts by paper instead of by course, so tests within one course can differ. The result is
      // 0 to 6: paper 9 gives 2 and paper 14 gives 0.
      const by = p.paperId % 7
      const single = Number(addSection.run(p.paperId, '单选题', 1).lastInsertRowid)
      // Four questions at 20 points make 80. With a shift of at most 6 the last index reached is
      // 9, so section tests draw from the first ten single-choice questions of their subject.
      rotate(ids.single, by).slice(0, 4).forEach((q, i) => addPaperQuestion.run(single, q, 20, i + 1))
      const multi = Number(addSection.run(p.paperId, '多选题', 2).lastInsertRowid)
      // The pool has five, so a shift of 4 takes the fifth and then the first, and a shift of 6
      // takes the second and third. Two at 5 points give 10.
      rotate(ids.multi, by).slice(0, 2).forEach((q, i) => addPaperQuestion.run(multi, q, 5, i + 1))
      const judge = Number(addSection.run(p.paperId, '判断题', 3).lastInsertRowid)
      // These are the last 10 points, for a total of 80 + 10 + 10 = 100 over 8 questions.
      rotate(ids.judge, by).slice(0, 2).forEach((q, i) => addPaperQuestion.run(judge, q, 5, i + 1))
    }
  }

  // demo history: learner 1 handed in course 1's exam once; learner 2 used up course 2's attempts
  const [first, second] = demoAccounts
  // A learner who is not in the account list or has no user leaves a falsy value here, and the
  // checks below then skip the hand-ins without failing the seed.
  const u1 = first && findUserByMobile(db, first.mobile)
  const u2 = second && findUserByMobile(db, second.mobile)
  // The course ids 1 and 2 are fixed and must match the ones passed to handIn below. A course that
  // isn't found skips its history too.
  const paper1 = findCourse(db, 1)?.paperId
  const paper2 = findCourse(db, 2)?.paperId
  // A share of 0.7 makes 35 of the 50 answers right. They are exactly the single-choice section,
  // which comes first, so the judgement section is wrong throughout.
  if (u1 && paper1) handIn(db, u1.id, paper1, 1, 0.7)
  // The shares are 0.4, 0.6 and 0.8, which gives 20, 30 and 40 right answers out of 50. Each pass
  // hands in its attempt before the next one is opened.
  if (u2 && paper2) for (let i = 0; i < COURSE_ATTEMPTS; i++) handIn(db, u2.id, paper2, 2, 0.4 + i * 0.2)
}

/**
 * Covers the two columns handIn selects: the question id for the record and the key to copy or to
 * miss.
 */
const keyRow = z.object({ id: num, answer: text })

/** A hand-in as the app sends it: the first share of the questions answered with the key, the rest wrong. */
function handIn(db: Database, userId: number, paperId: number, courseId: number, share: number): void {
  // Comes first because closeAttempt needs the id of the attempt it hands in.
  const attempt = openAttempt(db, userId, paperId, courseId)
  // The keys come back in paper order, section by section, with the section id settling equal sort
  // values. The order matters because right answers fill the paper from the front.
  const keys = many(keyRow, db
    .prepare(`SELECT q.id, q.answer FROM exam_paper_questions pq JOIN exam_paper_sections s ON s.id = pq.section_id
      JOIN exam_questions q ON q.id = pq.question_id WHERE s.paper_id = ? ORDER BY s.sort, s.id, pq.sort`)
    .all(paperId))
  // Rounds to whole questions: 8 questions at 0.7 give 5.6, so 6 are right. A paper without
  // questions gives 0 and an empty record.
  const right = Math.round(keys.length * share)
  // The wrong answer differs from the key in every case: 'B' when the key is 'A', otherwise 'A'. A
  // key of 'ABC' is thus answered with 'A' alone.
  const record = keys.map((k, i) => ({ questionId: k.id, userAnswer: i < right ? k.answer : k.answer === 'A' ? 'B' : 'A' }))
  closeAttempt(db, attempt.id, record, 40)
}
