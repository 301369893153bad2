// Records of the log-in and registration pages: the bodies they send and the
// navigation parameters they hand on.

/** JSON body of "api/user/user-login/password-login". */
export type PasswordLoginBody = { loginName: string; password: string }

/** The two providers of the phone's OAuth login. */
export type ProviderId = 'weixin' | 'qq'

/** Form body of "api/user/third-party-login/register"; all strings. */
export type ProviderLoginBody = {
  openId: string
  nickName: string
  /** "wx" for WeChat, "qq" for QQ */
  bussinesType: 'wx' | 'qq'
  /** WeChat's union id; empty for QQ */
  uuid: string
}

/** JSON body of "api/user/user-login/register": a code login, or with an inviter's code a registration. */
export type CodeLoginBody = { phonenumber: string; inputCode: string }
export type RegisterBody = CodeLoginBody & { othersReferee: string }

/** JSON body of "api/user/user-login/reset-code-password-new". */
export type ResetPasswordBody = { newPassWord: string; phonenumber: string }

/** Targets of the login page's links. */
export type LoginLink = 'code' | 'register' | 'newPassword'

/** What the login page hands to the pages it links to. */
export type LinkNavParams = { type: 'code' | 'register' | 'loginpwd'; login: true }

/** Navigation parameters of the code page: a registration when `invitation` is set. */
export type VerifyNavParams = { tel: string; invitation?: string }

/** Navigation parameters of the registration page (the promotion page locks the code). */
export type RegisterNavParams = { othersInviteCode?: string; type?: string }

/** Navigation parameters of the forgotten-password pages. */
export type ForgetNavParams = { tel: string; code?: string }

/** Agreement types the log-in pages link to: 1 user agreement, 2 privacy agreement. */
export type AgreementType = 1 | 2
