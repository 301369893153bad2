/*
 * Checks how the avatar sheet and the image picker turn the kit's answers into an action or null.
 * Each test puts its own function on the shared fake kit before the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

import { kit } from '@/kit'
import { askAvatarAction, pickOneImage } from './avatar-sheet'

describe('avatar sheet', () => {
  let asked: string[] = []
  beforeEach(() => {
    asked = []
  })

  it.each([
    [0, 'camera'],
    [1, 'album'],
    [2, 'save'],
  ] as const)('should map the row tapped at %s to %s', async (tapIndex, action) => {
    kit.ui.showActionSheet = async ({ itemList }) => {
      asked = itemList
      // The kit reports only a row's position, so this number ties the displayed texts to the
      // actions: 1 is the second text and gives 'album'.
      return { tapIndex }
    }
    expect(await askAvatarAction()).toBe(action)
    expect(asked).toEqual(['拍摄', '从手机相册选择', '保存图片'])
  })

  it('should answer null when the sheet is closed', async () => {
    kit.ui.showActionSheet = async () => null
    expect(await askAvatarAction()).toBeNull()
  })

  it('should answer null when the picker is closed, and ask one picture from the given source', async () => {
    const sources: unknown[] = []
    kit.device.image = {
      chooseImage: async (opts?: { count?: number; sourceType?: string[] }) => {
        sources.push(opts)
        // A closed picker arrives as a rejection, which pickOneImage turns into null.
        throw { errMsg: 'chooseImage:fail cancel' }
      },
    } as unknown as typeof kit.device.image
    expect(await pickOneImage('camera')).toBeNull()
    expect(sources).toEqual([{ count: 1, sourceType: ['camera'] }])
  })
})
