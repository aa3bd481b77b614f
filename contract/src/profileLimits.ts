/** Longest texts of the learner's profile fields, for the app's inputs and the service's checks. */
export const PROFILE_LIMITS = {
  realName: 30,
  nickname: 20,
  tencentId: 15,
  school: 50,
} as const
