// Picture uploads: one file under the field "file", to "common/upload" (the
// pages' own uploads) or "common/upload/img" (the shared upload helper). Both
// need the session of a user, which the app sends with every upload. The
// answer's fileName is the stored path, served below "/profile/upload/app/".
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BackendContext } from '../context'

/** the largest picture any page lets through (the payout-account binding) */
export const UPLOAD_LIMIT = 30720000
export const STORED_PREFIX = '/profile/upload/app/'

const TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

export const UPLOAD_REFUSALS = {
  noFile: '请选择上传的图片',
  notPicture: '只能上传图片',
  tooLarge: '图片不能大于30M',
} as const

export interface StoredUpload {
  fileName: string
  mimetype: string
  /** the bytes, base64 */
  data: string
  userId: number
}

export default async function register(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const uploads = ctx.state.define<StoredUpload[]>('uploads', () => [])

  async function upload(req: FastifyRequest, reply: FastifyReply) {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    if (!req.isMultipart()) return ctx.refuse(UPLOAD_REFUSALS.noFile)
    let part
    try {
      part = await req.file({ limits: { fileSize: UPLOAD_LIMIT, files: 1 } })
    } catch {
      return ctx.refuse(UPLOAD_REFUSALS.noFile)
    }
    if (!part || part.fieldname !== 'file') return ctx.refuse(UPLOAD_REFUSALS.noFile)
    const ext = TYPES[part.mimetype]
    const bytes = await part.toBuffer().catch(() => null)
    if (!bytes || part.file.truncated) return ctx.refuse(UPLOAD_REFUSALS.tooLarge)
    if (!ext) return ctx.refuse(UPLOAD_REFUSALS.notPicture)
    const fileName = `${STORED_PREFIX}${randomBytes(12).toString('hex')}.${ext}`
    uploads.get().push({ fileName, mimetype: part.mimetype, data: bytes.toString('base64'), userId: user.userId })
    ctx.log('upload stored', { fileName, bytes: bytes.length })
    return ctx.ok({ fileName })
  }

  app.post('/common/upload', upload)
  app.post('/common/upload/img', upload)

  app.get<{ Params: { name: string } }>(`${STORED_PREFIX}:name`, async (req, reply) => {
    const found = uploads.get().find((u) => u.fileName === `${STORED_PREFIX}${req.params.name}`)
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // only ever the picture type accepted at upload, never sniffed into a page
    const type = TYPES[found.mimetype] ? found.mimetype : 'application/octet-stream'
    return reply.type(type).header('X-Content-Type-Options', 'nosniff').send(Buffer.from(found.data, 'base64'))
  })
}
