// The poster generator's course, apart from its canvas: when a code arrives
// it either reports the set stored for it or makes a new one — the link, the
// QR picture 1000 ms later, the four posters composed in turn, each uploaded
// without waiting, and the set stored once four uploads have answered.
import type { UploadAnswerData } from '@/common/js/tools'

export const QR_DELAY_MS = 1000

export interface PosterMakerDeps {
  /** the four backgrounds, in order */
  backgrounds: readonly string[]
  /** the code stored with the last set begun ("" when none) */
  cachedCode: string
  readPosterList(): unknown
  writeCode(code: string): void
  writePosterList(list: string[]): void
  saveShareLink(link: string): void
  savePosterImg(list: string[]): void
  linkOf(code: string): string
  /** the QR picture of the link */
  makeQr(link: string): Promise<string>
  /** draws one poster and exports it; rejects when a picture fails to load or the export fails */
  compose(background: string, qr: string, code: string): Promise<string>
  upload(path: string, done: (data: UploadAnswerData | null | undefined) => void): void
  /** the address of a stored path */
  addressOf(path: string): string
  complete(): void
  log(...parts: unknown[]): void
}

function codeText(code: unknown): string {
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

export class PosterMaker {
  private cachedCode: string
  private uploaded: string[] = []
  /** the run whose answers still count; a new code ends the one before */
  private run = 0
  private qrTimer: ReturnType<typeof setTimeout> | null = null
  private stopped = false

  constructor(private readonly deps: PosterMakerDeps) {
    this.cachedCode = deps.cachedCode
  }

  /** The code changed to `value`. */
  codeChanged(value: unknown): void {
    const code = codeText(value)
    const stored = this.deps.readPosterList()
    if (code === '') return
    if (code === this.cachedCode && Array.isArray(stored) && stored.length > 0) {
      this.deps.complete()
      return
    }
    this.begin(code)
  }

  /** Nothing more happens: timers are dropped and late answers ignored. */
  stop(): void {
    this.stopped = true
    this.run += 1
    if (this.qrTimer !== null) clearTimeout(this.qrTimer)
    this.qrTimer = null
  }

  private begin(code: string): void {
    const run = ++this.run
    this.cachedCode = code
    this.uploaded = []
    const link = this.deps.linkOf(code)
    this.deps.saveShareLink(link)
    this.deps.writeCode(code)
    if (this.qrTimer !== null) clearTimeout(this.qrTimer)
    this.qrTimer = setTimeout(() => {
      this.qrTimer = null
      this.deps.makeQr(link).then(
        (qr) => this.perform(run, code, qr),
        (err: unknown) => this.deps.log('二维码生成失败', err),
      )
    }, QR_DELAY_MS)
  }

  private current(run: number): boolean {
    return !this.stopped && run === this.run
  }

  private async perform(run: number, code: string, qr: string): Promise<void> {
    for (const background of this.deps.backgrounds) {
      if (!this.current(run)) return
      let path: string
      try {
        path = await this.deps.compose(background, qr, code)
      } catch (err) {
        // a poster that cannot be made ends the set: nothing is stored
        this.deps.log('海报生成失败', err)
        return
      }
      if (!this.current(run)) return
      this.deps.upload(path, (data) => this.uploadAnswered(run, data))
    }
  }

  private uploadAnswered(run: number, data: UploadAnswerData | null | undefined): void {
    if (!this.current(run)) return
    const fileName = data?.fileName
    if (typeof fileName !== 'string' || fileName === '') {
      this.deps.log('海报上传失败')
      return
    }
    this.uploaded.push(fileName)
    if (this.uploaded.length !== this.deps.backgrounds.length) return
    const list = this.uploaded.map((p) => this.deps.addressOf(p))
    this.deps.savePosterImg(list)
    this.deps.writePosterList(list)
    this.deps.complete()
  }
}
