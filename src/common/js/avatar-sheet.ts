// The large-avatar pages' "more" sheet: take a new picture, pick one from the
// album, or save the stored one to the phone's album.
import { kit } from '@/kit'
import type { ChosenImage } from '@/kit'

const ACTIONS = ['拍摄', '从手机相册选择', '保存图片'] as const

export type AvatarAction = 'camera' | 'album' | 'save'

const BY_TEXT: Record<(typeof ACTIONS)[number], AvatarAction> = {
  拍摄: 'camera',
  从手机相册选择: 'album',
  保存图片: 'save',
}

function toast(title: string, duration: number): void {
  kit.ui.showToast({ title, icon: 'none', duration })
}

/** Show the sheet; null when it is closed without a choice. */
export async function askAvatarAction(): Promise<AvatarAction | null> {
  const picked = await kit.ui.showActionSheet({ itemList: [...ACTIONS] })
  if (!picked) return null
  const text = ACTIONS[picked.tapIndex]
  return text ? BY_TEXT[text] : null
}

/** One picture from the camera or the album; null when the picker is closed. */
export async function pickOneImage(source: 'camera' | 'album'): Promise<ChosenImage | null> {
  try {
    return (await kit.device.image.chooseImage({ count: 1, sourceType: [source] })).tempFiles[0] ?? null
  } catch {
    // the user closed the picker
    return null
  }
}

/** Download a stored picture (its full address, "" when none is set) and save it to the album. */
export function savePictureToAlbum(url: string): void {
  if (url === '') {
    toast('未设置头像', 2500)
    return
  }
  kit.net.downloadFile({
    url,
    success: (res) => {
      if (res.statusCode !== 200) {
        toast('保存失败', 2000)
        return
      }
      kit.device.image.saveImageToPhotosAlbum({ filePath: res.tempFilePath }).then(
        () => toast('保存成功', 2000),
        () => toast('保存失败', 2000),
      )
    },
    fail: () => toast('保存失败', 2000),
  })
}
