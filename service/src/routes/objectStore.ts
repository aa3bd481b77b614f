// The picture store on the resource host: `uploadImage` hands out a signed policy for the
// learner's own folder, the browser posts the file straight to the store (POST / on the
// resource host, as to an object store bucket), and the stored files are served back under
// /res/objects/. A post the policy does not cover is refused and nothing is kept.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyReply } from 'fastify'
import { z } from 'zod'
import { entityOk } from '../envelope'
import { MAX_UPLOAD_BYTES, POLICY_LIFETIME_MS, UPLOAD_ACCESS_ID, pictureType, signPolicy, verifyUpload, type UploadFields } from '../security/uploadPolicy'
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

  handle('uploadImage', policyInput, ({ req, requireUser }) => {
    const user = requireUser()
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
    const sniffed = pictureType(file.data)
    if (!sniffed || !['image/jpeg', 'image/png'].includes(file.mimetype)) return storeRefusal(reply, 400, 'InvalidArgument', '只能上传 JPG 或 PNG 图片')

    const target = objectFile(root, verdict.key)
    if (!target) return storeRefusal(reply, 403, 'AccessDenied', '文件路径不在允许的目录内')
    fs.mkdirSync(path.dirname(target), { recursive: true })
    // written aside first, so a file is either whole or absent
    const partial = `${target}.${randomBytes(6).toString('hex')}.part`
    await fs.promises.writeFile(partial, file.data)
    await fs.promises.rename(partial, target)
    return reply.code(200).send('')
  })

  await app.register(fastifyStatic, { root, prefix: `/${OBJECT_PREFIX}/`, decorateReply: false, index: false, allowedPath: (p) => !p.endsWith('.part') })
})
