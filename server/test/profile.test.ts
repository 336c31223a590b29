/*
 * Covers the profile and body data of a logged-in user, first through the pure rule functions and
 * then through the HTTP routes. The route tests build a fresh app with a store, log in, send a
 * change and read the data back, so they check what was stored as well as the reply. Replies carry
 * their outcome in a status field: 1 for success, 0 for a refusal with a message, 10001 for a
 * missing login. Avatar tests upload a photo first, because the profile accepts an address only
 * after that upload.
 */
import { describe, expect, it } from 'vitest'
import { birthdayProblem, nicknameProblem } from '../src/routes/account/profileRules.js'
import { bodyMassIndex } from '../src/routes/bodyData/bmi.js'
import { call } from './helpers.js'
import { loginAs } from './login.js'
import { buildWithStore, credentialsFor, photo, postForm } from './upload.js'

const update = (app: any, token: string, body: unknown) => call(app, 'POST', '/api/user/updateBasicInfo', body, token)
const profile = async (app: any, token: string) => (await call(app, 'GET', '/api/user/getUserInfo', undefined, token)).data

describe('profile rules', () => {
  // Both bounds are inclusive: two characters pass and the eleven of 'abcdefghijk' do not. A space
  // counts as a special character, and so do full-width letters, although Chinese characters and
  // digits are accepted.
  it.each([
    { text: 'ab', problem: null },
    { text: '太极爱好者1', problem: null },
    { text: 'a', problem: '昵称需为2-10个字符' },
    { text: 'abcdefghijk', problem: '昵称需为2-10个字符' },
    { text: 'ab!', problem: '不能含有特殊字符' },
    { text: 'a b', problem: '不能含有特殊字符' },
    { text: 'ＡＢ', problem: '不能含有特殊字符' },
  ])('nickname "$text": $problem', ({ text, problem }) => {
    expect(nicknameProblem(text)).toBe(problem)
  })

  // Today is passed in as the second argument, so the results do not depend on the day the tests
  // run. Today itself is still allowed, as is the lower bound 1900-01-01. 2023-02-29 has the right
  // form but is no real day, and 2024-2-1 lacks its leading zeros; both count as a wrong format.
  it.each([
    { text: '2027-01-05', problem: null },
    { text: '1900-01-01', problem: null },
    { text: '2027-01-06', problem: '不能晚于当前时间' },
    { text: '1899-12-31', problem: '生日不能早于1900-01-01' },
    { text: '2023-02-29', problem: '生日格式不正确' },
    { text: '2024-2-1', problem: '生日格式不正确' },
  ])('birthday $text on 2027-01-05: $problem', ({ text, problem }) => {
    expect(birthdayProblem(text, '2027-01-05')).toBe(problem)
  })

  // Weight is divided by the square of the height in metres and rounded to two decimals: 65 / 1.7²
  // = 22.491, giving 22.49, and 70 / 1.75² = 22.857, giving 22.86. A zero height or a negative
  // weight gives null instead of a meaningless number.
  it.each([
    { height: 170, weight: 65, bmi: 22.49 },
    { height: 175, weight: 70, bmi: 22.86 },
    { height: 180, weight: 81, bmi: 25 },
    { height: 0, weight: 65, bmi: null },
    { height: 170, weight: -1, bmi: null },
  ])('index of $height cm and $weight kg is $bmi', ({ height, weight, bmi }) => {
    expect(bodyMassIndex(height, weight)).toBe(bmi)
  })
})

describe('POST /api/user/updateBasicInfo', () => {
  // Nickname and description are stored without their outer spaces. An empty description is a real
  // value that clears the text, so it must not be mistaken for a missing field.
  it.each([
    { body: { nickname: ' 小明ab ' }, field: 'nickname', value: '小明ab' },
    { body: { description: '  每天练一遍八段锦  ' }, field: 'description', value: '每天练一遍八段锦' },
    { body: { description: '' }, field: 'description', value: '' },
    { body: { gender: 2 }, field: 'gender', value: 2 },
    { body: { birthday: '2027-01-05' }, field: 'birthday', value: '2027-01-05' },
  ])('saves $body', async ({ body, field, value }) => {
    const { app } = await buildWithStore()
    const { token } = await loginAs(app)
    expect(await update(app, token, body)).toMatchObject({ status: 1, msg: '修改成功' })
    expect((await profile(app, token))[field]).toBe(value)
  })

  // One request changes exactly one field: an empty body is refused, and so is a pair whose values
  // would each pass alone. The description of 31 characters is one over its limit.
  it.each([
    { body: {}, msg: '每次只能修改一项资料' },
    { body: { nickname: 'ab', gender: 1 }, msg: '每次只能修改一项资料' },
    { body: { nickname: '小明!' }, msg: '不能含有特殊字符' },
    { body: { nickname: 'a' }, msg: '昵称需为2-10个字符' },
    { body: { description: 'x'.repeat(31) }, msg: '简介不能超过30个字' },
    { body: { gender: 3 }, msg: '请选择性别' },
    { body: { birthday: '2027-01-07' }, msg: '不能晚于当前时间' },
    { body: { birthday: '1899-12-31' }, msg: '生日不能早于1900-01-01' },
    { body: { headImg: 'https://evil.example/avatar/1/x.jpg' }, msg: '头像地址不正确，请重新上传' },
  ])('refuses $body: $msg', async ({ body, msg }) => {
    const { app } = await buildWithStore()
    const { token } = await loginAs(app)
    // The whole profile is compared before and after, so a refused request that still wrote some
    // field would be noticed.
    const before = await profile(app, token)
    expect(await update(app, token, body)).toMatchObject({ status: 0, msg })
    expect(await profile(app, token)).toEqual(before)
  })

  it('answers 10001 without a login', async () => {
    const { app } = await buildWithStore()
    expect((await update(app, '', { nickname: 'ab' })).status).toBe(10001)
  })

  it('takes an uploaded avatar of this user, serves it at that address, and removes the one it replaces and uploads never saved', async () => {
    const { app } = await buildWithStore()
    const { token } = await loginAs(app)
    const other = await loginAs(app)
    // The other user's photo is uploaded first and never saved to a profile. It has to outlast the
    // cleanup below, which concerns this user's files alone.
    const theirs = await postForm(app, await credentialsFor(app, other.token), await photo())
    const first = await postForm(app, await credentialsFor(app, token), await photo())
    expect(await update(app, token, { headImg: first.address })).toMatchObject({ status: 1 })
    expect((await profile(app, token)).headImg).toBe(first.address)
    // This upload comes after the first avatar was saved and is never put into the profile, so it
    // is still lying unused when the second avatar is saved.
    const unsaved = await postForm(app, await credentialsFor(app, token), await photo())
    const second = await postForm(app, await credentialsFor(app, token), await photo(), { ext: '.png' })
    expect((await update(app, token, { headImg: second.address })).status).toBe(1)
    // The stored address is a full URL, while inject calls the app directly, so just the path is
    // requested.
    const status = async (address: string) => (await app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode
    // Saving the second avatar removes the replaced one and the unused upload, hence 404 for both.
    // The new avatar and the other user's photo are still served.
    expect(await Promise.all([first, unsaved, second, theirs].map((u) => status(u.address)))).toEqual([404, 404, 200, 200])
  })

  // Every case starts from a real upload, so the refusal comes from the one thing changed: the
  // owner, the file name or the added query.
  it.each([
    { name: 'another user’s avatar', address: (own: string, theirs: string) => theirs },
    { name: 'an address of nothing stored', address: (own: string) => own.replace(/\.jpg$/, 'x.jpg') },
    { name: 'an address with a query', address: (own: string) => `${own}?x=1` },
  ])('refuses $name', async ({ address }) => {
    const { app } = await buildWithStore()
    const me = await loginAs(app)
    const other = await loginAs(app)
    const own = (await postForm(app, await credentialsFor(app, me.token), await photo())).address
    const theirs = (await postForm(app, await credentialsFor(app, other.token), await photo())).address
    expect(await update(app, me.token, { headImg: address(own, theirs) })).toMatchObject({ status: 0, msg: '头像地址不正确，请重新上传' })
  })
})

describe('body data', () => {
  const read = (app: any, token: string) => call(app, 'GET', '/api/user/bodyData/getBodyData', undefined, token)

  it('adds one record, computes its own index, then updates it by id', async () => {
    const { app } = await buildWithStore()
    const { token } = await loginAs(app)
    expect(await read(app, token)).toMatchObject({ status: 1, data: null })
    // The sent index is wrong on purpose: the stored one is the server's.
    expect(await call(app, 'POST', '/api/user/bodyData/add', { id: '', height: '170', weight: '65', bmi: 99 }, token)).toMatchObject({ status: 1, msg: '保存成功' })
    // The id is assigned by the server and is needed for the update below. Height and weight were
    // sent as text and come back as numbers, and the index is 22.49 rather than the 99 that was
    // sent.
    const added = (await read(app, token)).data
    expect(added).toEqual({ id: expect.any(Number), height: 170, weight: 65, bmi: 22.49 })
    // A user holds one record, so a second add is refused even with valid numbers and leaves the
    // change to the update route.
    expect((await call(app, 'POST', '/api/user/bodyData/add', { height: '180', weight: '81' }, token)).msg).toBe('身体数据已存在，请修改')
    // Text and numbers are both accepted as input. The index is computed again on update: 81 /
    // 1.805² = 24.862, stored as 24.86.
    expect((await call(app, 'POST', '/api/user/bodyData/update', { id: added.id, height: '180.5', weight: 81 }, token)).status).toBe(1)
    expect((await read(app, token)).data).toEqual({ id: added.id, height: 180.5, weight: 81, bmi: 24.86 })
  })

  // Form is checked apart from range. Text that is empty, not numeric, negative or has three
  // decimals gets the message about a correct value, while 17 and 900 are readable numbers outside
  // the limits and get the message naming the range.
  it.each([
    { body: { height: '', weight: '65' }, msg: '请填写正确的身高' },
    { body: { height: '170', weight: 'abc' }, msg: '请填写正确的体重' },
    { body: { height: '170.123', weight: '65' }, msg: '请填写正确的身高' },
    { body: { height: '-170', weight: '65' }, msg: '请填写正确的身高' },
    { body: { height: '17', weight: '65' }, msg: '身高需在50-250厘米之间' },
    { body: { height: '170', weight: '900' }, msg: '体重需在10-300公斤之间' },
  ])('refuses $body: $msg', async ({ body, msg }) => {
    const { app } = await buildWithStore()
    const { token } = await loginAs(app)
    expect(await call(app, 'POST', '/api/user/bodyData/add', body, token)).toMatchObject({ status: 0, msg })
    // Null means no record was made, so a bad height or weight does not leave a half-filled one
    // behind.
    expect((await read(app, token)).data).toBeNull()
  })

  it('updates only the user’s own record', async () => {
    const { app } = await buildWithStore()
    const me = await loginAs(app)
    const other = await loginAs(app)
    await call(app, 'POST', '/api/user/bodyData/add', { height: '160', weight: '50' }, other.token)
    const theirs = (await read(app, other.token)).data
    // The id exists but belongs to someone else, and the answer is the same as for a record that
    // does not exist. The values sent are valid, so ownership alone causes the refusal.
    expect(await call(app, 'POST', '/api/user/bodyData/update', { id: theirs.id, height: '170', weight: '65' }, me.token)).toMatchObject({ status: 0, msg: '身体数据不存在' })
    expect((await read(app, other.token)).data).toEqual(theirs)
  })

  it.each(['/api/user/bodyData/getBodyData', '/api/user/bodyData/add', '/api/user/bodyData/update'])('%s answers 10001 without a login', async (url) => {
    const { app } = await buildWithStore()
    // The read route is a GET and the other two are POSTs, so the method follows from the address.
    // For those two the empty body lacks height and weight, yet the answer is 10001: the login is
    // checked before the input.
    expect((await call(app, url.endsWith('getBodyData') ? 'GET' : 'POST', url, {})).status).toBe(10001)
  })
})
