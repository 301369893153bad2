// Network access of the app: requests, uploads, downloads and sockets, all
// under the app-wide time-outs (configureNet) unless a call names its own.
import type { NetApi } from '../types'
import { request } from './request'
import { uploadFile } from './upload'
import { downloadFile } from './download'
import { connectSocket } from './socket'

export { configureNet } from './config'

export const net: NetApi = { request, uploadFile, downloadFile, connectSocket }
