// Image choice through a file input, preview on Vant's image preview, and
// saving through a download link (a browser has no photo album to write to).
import type { ChosenImage, ImageService } from '../types'
import { createTempFile, tempFile } from '../net/temp-files'

/**
 * Turns the browser's file dialog into a promise: an off-screen input is added, clicked, and
 * removed when it reports a change or a cancel. It resolves with at least one file; an empty
 * selection rejects as a cancellation.
 */
function pickFiles(multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    Object.assign(input.style, { position: 'fixed', left: '-9999px', top: '0', opacity: '0' })
    document.body.appendChild(input)
    const done = (): void => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    input.click()
  })
}

export const browserImage: ImageService = {
  async chooseImage(opts) {
    const count = Math.max(1, opts?.count ?? 9)
    const sources = opts?.sourceType ?? ['album', 'camera']
    // The camera is forced only when the album is not allowed; with both, the default, the browser
    // offers its own choice.
    const cameraOnly = sources.includes('camera') && !sources.includes('album')
    // A file input knows only one or many, so the exact limit is applied here: with a count of 3
    // and 5 files picked, the first 3 are kept.
    const files = (await pickFiles(count > 1, cameraOnly)).slice(0, count)
    const tempFiles: ChosenImage[] = files.map((file) => ({ path: createTempFile(file), size: file.size, file }))
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  },

  previewImage(opts) {
    const urls = opts.urls ?? []
    if (!urls.length) return
    // A number is used as it stands and a URL is looked up. An unknown URL gives -1, which becomes
    // 0 when the viewer opens.
    const at = typeof opts.current === 'number' ? opts.current : opts.current ? urls.indexOf(opts.current) : 0
    // the viewer is loaded on first use, to keep it out of the start-up bundle
    void import('./image-preview-vant').then(({ showImagePreview }) =>
      showImagePreview({ images: urls, startPosition: Math.max(0, at), closeable: true }),
    )
  },

  async saveImageToPhotosAlbum(opts) {
    if (!opts.filePath) throw { errMsg: 'saveImageToPhotosAlbum:fail no file' }
    const link = document.createElement('a')
    link.href = opts.filePath
    // '/img/a.png?x=1' gives 'a.png'. A blob URL carries no file name, so it gets one from the
    // time and the type of the stored file.
    const name = opts.filePath.startsWith('blob:') ? '' : (opts.filePath.split(/[?#]/)[0].split('/').pop() ?? '')
    const ext = tempFile(opts.filePath)?.type === 'image/jpeg' ? 'jpg' : 'png'
    link.download = name || `image-${Date.now()}.${ext}`
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}
