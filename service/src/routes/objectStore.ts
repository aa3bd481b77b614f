// The picture store on the resource host: `uploadImage` hands out a signed policy for the
// learner's own folder, the browser posts the file straight to the store (POST / on the
// resource host, as to an object store bucket), and the stored files are served back under
// /res/objects/. A post the policy does not cover is refused and nothing is kept.
import { createHash, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyReply } from 'fastify'
import { z } from 'zod'
import { entityOk } from '../envelope'
import { Refusal } from '../plugins/errors'
import { admitObject, dropObject, notePolicy } from '../repositories/uploads'
import { MAX_UPLOAD_BYTES, PICTURE_HEAD_BYTES, POLICY_LIFETIME_MS, UPLOAD_ACCESS_ID, pictureType, signPolicy, verifyUpload, type UploadFields } from '../security/uploadPolicy'
import { endpointRoutes } from './handle'

/** Keys of stored objects start with this; the resource host serves them at "/" + key. */
export const OBJECT_PREFIX = 'res/objects'

/** The one folder a learner's uploads may go to. */
export const uploadDir = (userId: number): string => `${OBJECT_PREFIX}/u${userId}`

/** Where an object's file lives, or null for a key outside the store. */
export function objectFile(objectsRoot: string, key: string): string | null {
  if (!key.startsWith(`${OBJECT_PREFIX}/`)) return null
  const file = path.resolve(objectsRoot, key.slice(OBJECT_PREFIX.length + 1))
  return file.startsWith(path.resolve(objectsRoot) + path.sep) ? file : null
}

export const objectsRootOf = (dataDir: string): string => path.join(dataDir, 'objects')

const policyInput = z.object({ ossFile: z.literal('image', { error: '参数 ossFile 不正确' }) })

function storeRefusal(reply: FastifyReply, status: number, code: string, message: string) {
  // fixed texts only: nothing from the request goes into the answer
  return reply
    .code(status)
    .type('application/xml; charset=utf-8')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`)
}

interface ReadFile {
  fieldName: string
  mimetype: string
  data: Buffer
  tooLarge: boolean
}

export default endpointRoutes(async (handle, app) => {
  const root = objectsRootOf(app.config.dataDir)
  fs.mkdirSync(root, { recursive: true })

  handle('uploadImage', policyInput, ({ req, db, requireUser }) => {
    const user = requireUser()
    if (!notePolicy(db, user.id)) throw new Refusal('今日上传图片次数已达上限，请明天再试')
    const dir = uploadDir(user.id)
    const expiresAt = new Date(Date.now() + POLICY_LIFETIME_MS)
    const signed = signPolicy(app.config.uploadSecret, { dir, maxBytes: MAX_UPLOAD_BYTES, expiresAt })
    return entityOk({
      host: `${req.protocol}://${req.host}`,
      dir,
      accessid: UPLOAD_ACCESS_ID,
      policy: signed.policy,
      signature: signed.signature,
      expire: Math.floor(expiresAt.getTime() / 1000),
    })
  })

  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 12, fieldSize: 8 * 1024, parts: 13 }, throwFileSizeLimit: false })

  app.post('/', async (req, reply) => {
    if (!req.isMultipart()) return storeRefusal(reply, 400, 'InvalidArgument', '请以表单方式上传文件')
    const fields: Record<string, string> = {}
    let file: ReadFile | null = null
    try {
      // the whole body is read before answering, so a refused browser still gets the answer
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          if (typeof part.value === 'string') fields[part.fieldname] = part.value
          continue
        }
        const chunks: Buffer[] = []
        for await (const chunk of part.file) if (!file) chunks.push(chunk as Buffer)
        if (file) continue // a second file is ignored
        file = { fieldName: part.fieldname, mimetype: part.mimetype, data: Buffer.concat(chunks), tooLarge: part.file.truncated }
      }
    } catch {
      return storeRefusal(reply, 400, 'MalformedPOSTRequest', '上传表单无法识别')
    }
    if (!file || file.fieldName !== 'file') return storeRefusal(reply, 400, 'InvalidArgument', '上传表单缺少文件')

    const verdict = verifyUpload(app.config.uploadSecret, fields as UploadFields, new Date())
    if (!verdict.ok) return storeRefusal(reply, verdict.status, verdict.code, verdict.message)
    if (file.tooLarge || file.data.length > verdict.maxBytes) return storeRefusal(reply, 400, 'EntityTooLarge', '图片过大')
    if (file.data.length === 0) return storeRefusal(reply, 400, 'InvalidArgument', '图片内容为空')
    const picture = await pictureType(file.data)
    if (!picture || !['image/jpeg', 'image/png'].includes(file.mimetype)) return storeRefusal(reply, 400, 'InvalidArgument', '只能上传 JPG 或 PNG 图片')

    const target = objectFile(root, verdict.key)
    const owner = /^res\/objects\/u(\d+)\//.exec(verdict.key)
    if (!target || !owner) return storeRefusal(reply, 403, 'AccessDenied', '文件路径不在允许的目录内')
    const policy = createHash('sha256').update(fields.signature ?? '').digest('hex')
    const admitted = admitObject(app.db, { key: verdict.key, userId: Number(owner[1]), policy, bytes: file.data.length, mime: picture.mime })
    if (admitted === 'policy-used') return storeRefusal(reply, 403, 'AccessDenied', '上传凭证已使用，请重新获取')
    if (admitted === 'quota') return storeRefusal(reply, 403, 'QuotaExceeded', '今日上传图片已达上限，请明天再试')
    try {
      fs.mkdirSync(path.dirname(target), { recursive: true })
      // written aside first, so a file is either whole or absent
      const partial = `${target}.${randomBytes(6).toString('hex')}.part`
      await fs.promises.writeFile(partial, file.data)
      await fs.promises.rename(partial, target)
    } catch (error) {
      dropObject(app.db, verdict.key, policy)
      throw error
    }
    return reply.code(200).send('')
  })

  // Served with the type the file's head decodes to, never by its name, and never sniffed.
  app.get(`/${OBJECT_PREFIX}/*`, async (req, reply) => {
    const rest = (req.params as { '*'?: string })['*'] ?? ''
    const file = rest.endsWith('.part') ? null : objectFile(root, `${OBJECT_PREFIX}/${rest}`)
    const handle = file ? await fs.promises.open(file, 'r').catch(() => null) : null
    if (!handle) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    try {
      const stat = await handle.stat()
      const head = Buffer.alloc(Math.min(PICTURE_HEAD_BYTES, stat.size))
      if (!stat.isFile()) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      await handle.read(head, 0, head.length, 0)
      const picture = await pictureType(head)
      if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      const data = await handle.readFile()
      return reply.header('X-Content-Type-Options', 'nosniff').header('Content-Disposition', 'inline').type(picture.mime).send(data)
    } finally {
      await handle.close()
    }
  })
})
