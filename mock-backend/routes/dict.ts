// The backend's dictionaries by type ("guide_num_type", …): a list of entries
// for each type; an unknown type answers an empty list.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'

export interface DictEntry {
  dictCode: number
  dictLabel: string
  dictValue: string
  dictType: string
  dictSort: number
  [more: string]: unknown
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const dicts = ctx.state.define<Record<string, DictEntry[]>>('dicts', () => ctx.fixture('dicts'))

  ctx.api('dict/data/dict-type').get(async (req) => {
    const type = ctx.input(req).dictType
    if (typeof type !== 'string' || type === '') return ctx.refuse('请指定字典类型')
    const entries = Object.prototype.hasOwnProperty.call(dicts.get(), type) ? dicts.get()[type] : []
    return ctx.ok([...entries].sort((a, b) => a.dictSort - b.dictSort))
  })
}
