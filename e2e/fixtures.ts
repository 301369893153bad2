// What the journeys know of the stand-in's fixture data (mock-backend/fixtures).
// The stand-in keeps only salted digests; these clear texts exist for tests.

export const FIXTURE_PASSWORD = 'Test@1234'
export const FIXTURE_PAY_PASSWORD = '123456'

export const users = {
  /** ordinary buyer: verified, payment password set, balance 500 */
  buyer: { userId: 10001, phone: '13800000001', userName: '张小农', refereeNum: 'RLVA22' },
  /** merchant (userType "03") */
  merchant: { userId: 10002, phone: '13800000002', userName: '李果园' },
  /** new user: not verified, no payment password, balance 0 */
  newcomer: { userId: 10003, phone: '13800000003', userName: '新用户' },
} as const

export const introBanners = ['/profile/banner/guide1.png', '/profile/banner/guide2.png', '/profile/banner/guide3.png']
