// Canvas export: the drawing becomes an object URL usable by <img> and uploads.
import type { CanvasService } from '../types'
import { createTempFile } from '../net/temp-files'

export const browserCanvas: CanvasService = {
  canvasToTempFilePath(canvas, opts) {
    const type = opts?.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    return new Promise((resolve, reject) => {
      try {
        canvas.toBlob(
          (blob) => {
            if (blob) resolve({ tempFilePath: createTempFile(blob) })
            else reject({ errMsg: 'canvasToTempFilePath:fail canvas is empty or tainted' })
          },
          type,
          opts?.quality,
        )
      } catch (err) {
        // a canvas with pictures from another origin cannot be read
        reject({ errMsg: `canvasToTempFilePath:fail ${err instanceof Error ? err.message : String(err)}` })
      }
    })
  },
}
