// The settings page's derived texts and document addresses.
import { DocUrl } from '@/config'

/** 138****5678 of 13812345678; nothing while the number has not arrived. */
export function maskedPhone(mobile: string | null | undefined): string {
  if (!mobile) return ''
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`
}

/** The published privacy policy of the phone's system: the iOS one on an iPhone, the Android one elsewhere. */
export function privacyAddress(isIOS: boolean): string {
  return `${DocUrl}/doc/velarix_privacy_${isIOS ? 'ios' : 'android'}.html`
}

export const agreementAddress = (): string => `${DocUrl}/doc/velarix_user_agreement.html`

/** "确定退出该账号@Tom 吗？"; without a nickname nothing stands after the @. */
export const logoutQuestion = (nickname: string | null | undefined): string => `确定退出该账号@${nickname ?? ''} 吗？`
