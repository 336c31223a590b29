/*
 * Checks how the login state, the profile snapshot and the body snapshot become the lines the my
 * page draws. One fixed case covers the visitor; two tables cover the logged-in user, the first
 * varying the profile with an empty body, the second varying the body with an empty profile, so a
 * failing row points at one input.
 */
import { describe, expect, it } from 'vitest'
import { myLines } from './myLines'

const IMG = 'https://img.example'

describe('myLines', () => {
  it('a visitor is invited to log in, whatever the snapshots still hold', () => {
    // Both snapshots are filled on purpose: loggedIn false must replace them with empty objects,
    // so height 170 still comes out as 0 without a unit.
    const lines = myLines(false, { nickname: '小明', headImg: 'https://a/b.png', description: '早起' }, { height: 170, weight: 65, bmi: 22.49 }, IMG)
    expect(lines).toEqual({
      name: '立即登录',
      avatar: `${IMG}/my/head_off.png`,
      description: '登录后体验更多精彩',
      arrow: false,
      figures: [
        { caption: '身高', value: 0, unit: '' },
        { caption: '体重', value: 0, unit: '' },
        { caption: 'BMI', value: 0, unit: '' },
      ],
      bodyEmpty: true,
    })
  })

  it.each([
    { user: { nickname: '小明', headImg: 'https://a/b.png', description: '早起' }, name: '小明', avatar: 'https://a/b.png', description: '早起' },
    { user: { nickname: '', headImg: '', description: '' }, name: '请填写昵称', avatar: `${IMG}/my/head_on.png`, description: '' },
    { user: {}, name: '请填写昵称', avatar: `${IMG}/my/head_on.png`, description: '' },
  ])('logged in as $user: "$name", description "$description"', ({ user, name, avatar, description }) => {
    expect(myLines(true, user, {}, IMG)).toMatchObject({ name, avatar, description, arrow: true })
  })

  it.each([
    { body: { height: 170.5, weight: 65, bmi: 22.36 }, shown: ['170.5 cm', '65 kg', '22.36'], empty: false },
    { body: { height: 170, weight: 0, bmi: null }, shown: ['170 cm', '0', '0'], empty: false },
    { body: { height: 0, weight: '', bmi: null }, shown: ['0', '0', '0'], empty: true },
    { body: {}, shown: ['0', '0', '0'], empty: true },
  ])('body $body shows $shown', ({ body, shown, empty }) => {
    const lines = myLines(true, {}, body, IMG)
    // Value and unit are joined to check them as a pair: weight 0 must read "0", not "0 kg".
    // bodyEmpty looks at height and weight alone, so 170 with weight 0 is already not empty.
    expect(lines.figures.map((f) => `${f.value}${f.unit}`)).toEqual(shown)
    expect(lines.bodyEmpty).toBe(empty)
  })
})
