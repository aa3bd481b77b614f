import type { Database } from 'better-sqlite3'
import { findUserByMobile } from '../../repositories/users'

/** The projects the app lists, in its order; only the first runs. */
export const trainingProjects = [
  { id: '1593941951105728512', name: '专项培训', inProgress: true },
  { id: '1481885731809918977', name: '骨干教师培训', inProgress: false },
  { id: '1481885731809918978', name: '创新创业培训', inProgress: false },
  { id: '1481885731809918979', name: '园区教育培训', inProgress: false },
] as const

// The first and the fourth learner take part in the running project; the second takes part
// in none and the third only in an older one, so every answer of the rights check shows.
const participants = ['13800138000', '13600136000']

export function seed(db: Database): void {
  const addProject = db.prepare('INSERT INTO training_projects (id, name, in_progress) VALUES (?, ?, ?)')
  for (const p of trainingProjects) addProject.run(p.id, p.name, p.inProgress ? 1 : 0)
  const addRight = db.prepare('INSERT OR IGNORE INTO training_rights (user_id, project_id) VALUES (?, ?)')
  for (const mobile of participants) {
    const user = findUserByMobile(db, mobile)
    if (user) addRight.run(user.id, trainingProjects[0].id)
  }
}
