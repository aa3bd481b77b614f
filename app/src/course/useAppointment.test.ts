/*
 * Exercises the booking form through its public surface: `setup` loads it with a course name and
 * picture as a page query would carry them, the tests fill in `record` and submit, and the spies
 * show what was sent, said or navigated. Only the service's answer is varied; the phone check is
 * the real `checkStr`. The cases cover refusal before sending, the exact record sent, the success
 * mask, recovery after a failed booking and a double submit. A small table for `decodeValue`
 * closes the file.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkStr } from '@/core/checkStr'
import { decodeValue } from '@/core/navigation/url'
import { useAppointment } from './useAppointment'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { userEndpoints } from '@velmora/contract'

function setup(answer: () => Promise<unknown> = async () => ({ success: true, message: '预约成功', entity: { id: 1 } })) {
  const raw = { expertForumAppointment: vi.fn((_data: unknown) => answer()) }
  const deps = {
    api: callsFromBodies(userEndpoints, raw),
    raw,
    checkMobile: (v: string) => checkStr(v, 'mobile'),
    msg: vi.fn(),
    navigateBack: vi.fn(),
  }
  const form = useAppointment(deps)
  // Both values are percent-encoded, so a form that skipped decoding would fail the first test.
  form.load({ name: encodeURIComponent('微课设计与制作全流程'), image: encodeURIComponent('/res/forum/lecture-2.svg') })
  // The spread copies references, not values: `record` and the refs are the form's own, so tests
  // can write to them and read its current state.
  return { ...form, deps }
}

describe('useAppointment', () => {
  it('should take the course name and picture from the query when loaded', () => {
    const s = setup()
    expect(s.record.courseTitleMultiple).toBe('微课设计与制作全流程')
    expect(s.image.value).toBe('/res/forum/lecture-2.svg')
  })

  it.each([
    ['an empty name, tested before the phone', '', '123', '请先输入完整信息'],
    ['an empty name and a good phone', '', '13812345678', '请先输入完整信息'],
    ['a short phone number', '张老师', '1381234567', '手机号码格式不正确'],
    ['a phone number not starting with 1[3-9]', '张老师', '12812345678', '手机号码格式不正确'],
    ['an empty phone number', '张老师', '', '手机号码格式不正确'],
  ])('should refuse without sending when given %s', async (_case, userName, phoneNo, text) => {
    // The first row of the table breaks both rules at once and expects the name's message, which
    // pins the order of the checks. The number 1381234567 has ten digits, one too few.
    const s = setup()
    Object.assign(s.record, { userName, phoneNo })
    await s.submit()
    expect(s.deps.msg).toHaveBeenCalledWith(text)
    expect(s.deps.raw.expertForumAppointment).not.toHaveBeenCalled()
    expect(s.maskVisible.value).toBe(false)
  })

  it('should send the record in order with coursePreference 0 and show the mask when a one-space name and no remark are booked', async () => {
    const s = setup()
    // A single space counts as a name: the check does not trim, and the space is sent as typed.
    Object.assign(s.record, { userName: ' ', phoneNo: '13812345678' })
    await s.submit()
    const sent = s.deps.raw.expertForumAppointment.mock.calls[0]?.[0]
    // Comparing entries rather than objects makes the field order part of the check, which
    // `toEqual` on two objects would ignore.
    expect(Object.entries(sent ?? {})).toEqual([
      ['userName', ' '],
      ['phoneNo', '13812345678'],
      ['remark', ''],
      ['courseTitleMultiple', '微课设计与制作全流程'],
      ['coursePreference', 0],
    ])
    expect(s.maskVisible.value).toBe(true)
  })

  it('should hide the mask and go back once when the close icon is tapped', async () => {
    const s = setup()
    Object.assign(s.record, { userName: '张老师', phoneNo: '13812345678' })
    await s.submit()
    s.closeMask()
    expect(s.maskVisible.value).toBe(false)
    expect(s.deps.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', async () => ({ success: false, message: '手机号码格式不正确', entity: {} }), '手机号码格式不正确'],
    ['a refusal without a message', async () => ({ success: false }), '预约失败，请稍后再试'],
    ['a transport failure', async () => Promise.reject(new Error('down')), undefined],
  ])('should keep the form and allow another submit when the booking meets %s', async (_case, answer, text) => {
    // A refusal shows the service's message, or a fallback text when it has none. A rejected call
    // shows nothing from the form, hence the undefined text in that row.
    const s = setup(answer)
    Object.assign(s.record, { userName: '张老师', phoneNo: '13812345678', remark: '周末' })
    await s.submit()
    expect(s.maskVisible.value).toBe(false)
    expect(s.record).toMatchObject({ userName: '张老师', phoneNo: '13812345678', remark: '周末' })
    // The block on a second submit has to be lifted on the failure paths too, or the user would be
    // stuck with a filled form.
    expect(s.canSubmit.value).toBe(true)
    if (text === undefined) expect(s.deps.msg).not.toHaveBeenCalled()
    else expect(s.deps.msg).toHaveBeenCalledWith(text)
  })

  it('should send once when submit is pressed again while the booking is under way', async () => {
    // Only a placeholder until the booking is requested; from then on it holds the pending answer,
    // which keeps the first submit under way for as long as the test needs.
    let resolve: (v: unknown) => void = () => {}
    const s = setup(() => new Promise((r) => (resolve = r)))
    Object.assign(s.record, { userName: '张老师', phoneNo: '13812345678' })
    const first = s.submit()
    // This one has to finish by itself while the first still waits; if it waited for the answer,
    // the test would never reach `resolve`.
    await s.submit()
    resolve({ success: true })
    await first
    expect(s.deps.raw.expertForumAppointment).toHaveBeenCalledTimes(1)
  })
})

describe('decodeValue', () => {
  // "100%" is not valid percent-encoding, and `decodeURIComponent` throws on it, so the text has
  // to come back as it was. Plain Chinese text passes through unchanged, and a missing value reads
  // as "".
  it.each([
    [undefined, ''],
    ['%E4%B8%93%E5%AE%B6', '专家'],
    ['专家讲坛', '专家讲坛'],
    ['100%', '100%'],
  ])('should read %s as %s', (v, out) => expect(decodeValue(v)).toBe(out))
})
