// One more service instance on a shared database, in whatever zone TZ names: opens the daily
// sign-in once for the session in SESSION_TOKEN and prints the week it answers.
import path from 'node:path'
import { build } from '../../src/app'
import { noFaults } from '../../src/config'

const dataDir = process.env.DATA_DIR ?? ''
const token = process.env.SESSION_TOKEN ?? ''
const app = await build({
  logger: false,
  config: { mode: 'development', faults: { ...noFaults }, corsOrigins: [], appDist: path.join(dataDir, 'no-app'), dataDir },
})
await app.ready()
const res = await app.inject({ url: '/mainPath/web/my/sign?t_s=1666866386327', headers: { token } })
process.stdout.write(res.body)
await app.close()
