// What the my page draws from the login state and the two snapshots.
import { figure, hasValue } from '@/util/bodyData'

export interface MyLines {
  name: string
  /** Picture path under the image base URL, or an absolute avatar address. */
  avatar: string
  /** "" when the line is not drawn. */
  description: string
  arrow: boolean
  figures: { caption: string; value: string | number; unit: string }[]
  /** No figure holds a value yet: the card invites the user to fill it in. */
  bodyEmpty: boolean
}

export function myLines(loggedIn: boolean, user: Record<string, any>, body: Record<string, any>, imgUrl: string): MyLines {
  const u = loggedIn ? user : {}
  const b = loggedIn ? body : {}
  return {
    name: loggedIn ? u.nickname || '请填写昵称' : '立即登录',
    avatar: loggedIn ? u.headImg || `${imgUrl}/my/head_on.png` : `${imgUrl}/my/head_off.png`,
    description: loggedIn ? u.description || '' : '登录后体验更多精彩',
    arrow: loggedIn,
    figures: [
      { caption: '身高', value: figure(b.height), unit: hasValue(b.height) ? ' cm' : '' },
      { caption: '体重', value: figure(b.weight), unit: hasValue(b.weight) ? ' kg' : '' },
      { caption: 'BMI', value: figure(b.bmi), unit: '' },
    ],
    bodyEmpty: !hasValue(b.height) && !hasValue(b.weight),
  }
}
