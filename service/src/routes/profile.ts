// Profile: the account data of the settings screen, the personal data and avatar of the
// my-info screen, and the school list with classes.
import { PROFILE_LIMITS, isIdCard, regionIndexes } from '@velmora/contract'
import { z } from 'zod'
import { entityOk } from '../envelope'
import { Refusal } from '../plugins/errors'
import { isOwnUploadedPicture, myInfoOf, saveAccountData, saveMyInfoData, schoolsWithClasses } from '../repositories/profile'
import { endpointRoutes, notTrusted } from './handle'

const text = z.string({ error: '请求参数不正确' }).default('')

const bounded = (max: number, label: string) => text.transform((s) => s.trim()).refine((s) => s.length <= max, `${label}不能超过${max}个字`)

const realName = text
  .transform((s) => s.trim())
  .refine((s) => s !== '', '真实姓名不能为空')
  .refine((s) => s.length <= PROFILE_LIMITS.realName, `真实姓名不能超过${PROFILE_LIMITS.realName}个字`)

/** Province and city as names of the region list; both empty means not set. */
const region = { province: text.transform((s) => s.trim()), city: text.transform((s) => s.trim()) }

function checkRegion({ province, city }: { province: string; city: string }): void {
  if (province === '' && city === '') return
  const [p, c] = regionIndexes(province, city)
  if (p < 0 || (city !== '' && c < 0)) throw new Refusal('所在地区不正确')
}

// Everything else of the record the app sends back (mobile, studentId, schoolId, ...) is dropped here.
const accountData = z.object({
  realName,
  nickname: bounded(PROFILE_LIMITS.nickname, '昵称'),
  tencentId: bounded(PROFILE_LIMITS.tencentId, 'QQ号码').refine((s) => /^\d*$/.test(s), 'QQ号码只能是数字'),
  school: bounded(PROFILE_LIMITS.school, '单位名称'),
  ...region,
})

const myInfo = z.object({
  id: notTrusted,
  realName,
  nickname: bounded(PROFILE_LIMITS.nickname, '昵称'),
  gender: z.enum(['0', '1', ''], { error: '性别不正确' }).default(''),
  avatar: text.transform((s) => s.trim()),
  // absent when the learner left the number as it was
  idCard: z.string({ error: '身份证格式不正确' }).trim().toUpperCase().optional(),
  ...region,
})

export default endpointRoutes((handle, app) => {
  handle('allSchool', ({ db }) => schoolsWithClasses(db))

  handle('saveAll', accountData, ({ input, db, requireUser }) => {
    const user = requireUser()
    checkRegion(input)
    saveAccountData(db, user.id, input)
    return entityOk({}, '修改成功')
  })

  handle('getMyInfo', ({ db, requireUser }) => entityOk(myInfoOf(db, requireUser().id) ?? {}))

  handle('saveMyInfo', myInfo, ({ input, db, requireUser }) => {
    const user = requireUser()
    checkRegion(input)
    if (input.idCard !== undefined && !isIdCard(input.idCard)) throw new Refusal('身份证格式不正确')
    if (input.avatar !== user.avatar && !isOwnUploadedPicture(app.config.dataDir, user.id, input.avatar)) throw new Refusal('头像图片不正确，请重新上传')
    saveMyInfoData(db, user.id, input)
    return entityOk({}, '保存成功')
  })
})
