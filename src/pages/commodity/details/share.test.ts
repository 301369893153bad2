/*
 * Checks the link built for a shared product and the share call made from it, with the two device
 * services replaced by mocks. `shareHref` is tested alone with short bases; `shareProduct` runs
 * through the installed check, the options handed to the service and the closing toast. The mocks
 * are shared, so each test starts from an installed app and a share that succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShareOptions } from '@/kit'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake } = await import('@/common/js/testing/fake-kit')
const { kit } = await import('@/kit')
const { default: config } = await import('@/common/js/config')
const { shareHref, shareProduct } = await import('./share')

const installed = vi.fn(async () => true)
const share = vi.fn(async (_opts: ShareOptions) => ({ errMsg: 'share:ok' }))

beforeEach(() => {
  fake.reset()
  // mockReset drops the implementation as well as the recorded calls, so the default result has to
  // be set again.
  installed.mockReset().mockResolvedValue(true)
  share.mockReset().mockResolvedValue({ errMsg: 'share:ok' })
  // the fake kit fakes no device service but the overlay: these two stand in
  kit.device.payment = { isAppInstalled: installed, requestPayment: vi.fn() }
  kit.device.share = { share }
})

const query = { merchantId: '1', productId: '1001', shopId: '11', invitecode: 'ORLV10001' }
/**
 * The video stands first, so the picture is found only if videos are skipped.
 */
const swiper = [{ fileUrl: '/v.webm', fileType: '1' }, { fileUrl: '/profile/goods/g1.png', fileType: '0' }]

describe('shareHref', () => {
  it('should carry the page\'s four query values, encoded, an empty invite code left empty', () => {
    expect(shareHref(query, 'https://web/#/d')).toBe('https://web/#/d?merchantId=1&productId=1001&shopId=11&invitecode=ORLV10001')
    expect(shareHref({ ...query, invitecode: '' }, 'B')).toBe('B?merchantId=1&productId=1001&shopId=11&invitecode=')
    // "&" becomes %26 and "=" becomes %3D, so the text stays inside merchantId; the absent shopId
    // and invitecode remain as empty values.
    expect(shareHref({ merchantId: '1&invitecode=EVIL', productId: '1' }, 'B')).toBe(
      'B?merchantId=1%26invitecode%3DEVIL&productId=1&shopId=&invitecode=',
    )
  })
})

describe('shareProduct', () => {
  it('should share the link to moments with the title, summary and first picture, then toast "已分享"', async () => {
    expect(await shareProduct(2, { query, productTitle: '小黄姜', swiperList: swiper })).toBe(true)
    expect(installed).toHaveBeenCalledWith('weixin')
    expect(share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSenceTimeline',
      type: 0,
      href: `${config.goodsDetailShareLink}?merchantId=1&productId=1001&shopId=11&invitecode=ORLV10001`,
      title: '【Orlavend】小黄姜',
      summary: 'Orlavend  新鲜到货 健康到家',
      imageUrl: `${config.apiBaseUrl}profile/goods/g1.png`,
    })
    expect(fake.state.toasts.at(-1)).toMatchObject({ title: '已分享', duration: 2000 })
  })

  it('should send nothing without WeChat, toast "分享失败" on a cancel, and share without a picture when there is none', async () => {
    installed.mockResolvedValue(false)
    expect(await shareProduct(1, { query, productTitle: 't', swiperList: swiper })).toBe(false)
    expect(share).not.toHaveBeenCalled()
    expect(fake.toastTitles()).toEqual(['未安装APP'])

    installed.mockResolvedValue(true)
    share.mockRejectedValue({ errMsg: 'share:fail cancel' })
    expect(await shareProduct(1, { query, productTitle: 't', swiperList: [] })).toBe(false)
    // Index 0 is the cancelled share: the first attempt stopped at the installed check and never
    // reached the mock.
    expect(share.mock.calls[0][0]).toMatchObject({ scene: 'WXSceneSession' })
    // The key itself must be absent, not merely empty.
    expect(share.mock.calls[0][0]).not.toHaveProperty('imageUrl')
    expect(fake.toastTitles()).toEqual(['未安装APP', '分享失败'])
  })
})
