// The seeded learners whose passwords are known, printed by the server at start and listed
// in the README. Everything else about them lives in the seed.

export interface DemoAccount {
  mobile: string
  password: string
  /** Student number, for the school login. */
  userName: string
  realName: string
  schoolName: string
}

export const demoAccounts: readonly DemoAccount[] = [
  { mobile: '13800138000', password: 'Velmora123', userName: '2023010101', realName: '李明轩', schoolName: '青禾师范学院' },
  { mobile: '13900139000', password: 'Velmora456', userName: '2023020215', realName: '王思雨', schoolName: '江南职业技术学院' },
]
