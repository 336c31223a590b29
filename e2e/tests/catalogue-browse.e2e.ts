/*
 * Browses the app in a phone-sized browser as someone without an account and checks the home tab,
 * the tab bar icons, the course library and the action library. A test gets its page from
 * `visitor`, which leaves it on the home tab, then narrows its lookups to one page section with
 * `shownPage`. Lists arrive after their page does, so a first look at them is polled, and plain
 * reads follow once a poll has shown that the data is there. No state passes between tests, and a
 * test that runs to its end closes the context it opened.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectAccessible, phone, useBrowser } from '../support/browser'

const browser = useBrowser()

/** A visitor: no token, the clock stopped, past the splash and onto the home tab by "随便看看". */
async function visitor(before?: (page: Page) => void): Promise<Page> {
  const { page } = await phone(browser())
  // Runs ahead of `goto`, so a listener added here also sees the requests of the first load.
  before?.(page)
  // Installed before the page loads, so that the app's own timers are created on the fake clock
  // and `runFor` can push them on without real waiting.
  await page.clock.install()
  await page.goto('/')
  await page.clock.runFor(1500)
  await page.getByRole('button', { name: '随便看看' }).click()
  await expect.poll(() => page.url()).toMatch(/\/pages\/index$/)
  return page
}

/**
 * Ties a lookup to the section of one path, so the same label in another page's section does not
 * match.
 */
const shownPage = (page: Page, path: string) => page.locator(`section.nav-page[data-page="${path}"]`)
/**
 * `allTextContents` does not wait and gives an empty list when nothing matches, which is why
 * callers poll it while a list is still loading.
 */
const names = (list: Locator) => list.allTextContents().then((all) => all.map((t) => t.trim()))
/** Checks the page once the loading indicator of its last list load has gone. */
async function checkAccessible(page: Page) {
  // Counts toasts by computed style, because a hidden one may stay in the document. With no toast
  // element at all the count is 0 as well and the check goes on.
  await expect.poll(() => page.locator('.van-toast').evaluateAll((els) => els.filter((el) => getComputedStyle(el).display !== 'none').length)).toBe(0)
  await expectAccessible(page)
}
/**
 * Gives the position of the lit dot, or -1 when none is lit, so a banner without a current picture
 * cannot pass for the first one.
 */
const litDot = (home: Locator) => home.locator('.banner__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('banner__dot--on')))

describe('a visitor browses the catalogue', () => {
  it('sees the home tab: turning banners and the recommendation blocks, no recent exercises', async () => {
    const page = await visitor()
    const home = shownPage(page, '/pages/index')
    await expect.poll(() => home.locator('.banner__dot').count()).toBe(3)
    await expect.poll(() => names(home.getByRole('heading', { level: 2 }))).toEqual(['新人必练', '优质课程'])
    // Read once without polling. It means something only because the recommendation headings have
    // been waited for above; on a page still loading it would pass regardless.
    expect(await home.getByText('最近跟练').count()).toBe(0)

    // The first picture is loaded at once, in its reserved box.
    const first = home.getByRole('img', { name: '八段锦 每天十二分钟' })
    // `complete` is also true for an image that failed to load, so a natural width above 0 is
    // needed to show that the picture was decoded.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await first.getAttribute('fetchpriority')).toBe('high')

    // It turns by itself and comes back to the first picture after the last.
    expect(await litDot(home)).toBe(0)
    await page.clock.runFor(3000)
    expect(await litDot(home)).toBe(1)
    // With three pictures the index has to go from 1 to 2 and back to 0, so exactly two more turns
    // must fit in these 6500 ms. A third would leave it at 1.
    await page.clock.runFor(6500)
    expect(await litDot(home)).toBe(0)

    // The newcomer block starts on its second card.
    const cards = home.locator('.course-card__card')
    expect(await cards.nth(1).getAttribute('class')).toContain('course-card__card--current')
    await checkAccessible(page)
    await page.context().close()
  })

  it('draws the tab bar icons from the app itself: none is fetched, so they show offline too', async () => {
    const fetched: string[] = []
    const page = await visitor((p) =>
      p.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/static/imgs/')) fetched.push(r.url())
      }),
    )
    const icons = page.locator('.tab-bar__icon')
    // Must come before the next check: `every` on an empty list is true, so without any icons that
    // one would pass.
    await expect.poll(() => icons.count()).toBeGreaterThanOrEqual(2)
    await expect.poll(() => icons.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.complete && img.naturalWidth > 0))).toBe(true)
    // Checked last, when the icons are drawn, since a fetch they needed would have been recorded
    // by then.
    expect(fetched).toEqual([])
    await page.context().close()
  })

  it('"更多" of the newcomer block switches to the library, which filters by category and tags', async () => {
    const page = await visitor()
    await shownPage(page, '/pages/index').getByRole('button', { name: '更多 新人必练' }).click()
    await expect.poll(() => page.url()).toMatch(/\/pages\/course\/course$/)
    const library = shownPage(page, '/pages/course/course')
    const firsts = library.getByRole('navigation', { name: '课程分类' })
    const side = library.getByRole('navigation', { name: '二级分类' })
    // Locators look the page up afresh at each use, so this one serves for the list before and
    // after a filter change.
    const tiles = library.locator('.course-img__title')

    // First opening: the first category, all of its courses.
    await expect.poll(() => firsts.getByRole('button', { pressed: true }).textContent()).toBe('健身气功')
    expect(await side.getByRole('button', { pressed: true }).textContent()).toContain('全部课程')
    await expect.poll(() => names(tiles)).toEqual(['八段锦', '五禽戏', '易筋经'])
    await checkAccessible(page)

    await firsts.getByRole('button', { name: '太极拳' }).click()
    await expect.poll(() => names(tiles)).toEqual(['简化二十四式太极拳', '太极基本功：站桩与步法'])
    await side.getByRole('button', { name: '太极基本功' }).click()
    await expect.poll(() => names(tiles)).toEqual(['太极基本功：站桩与步法'])

    // Tags apply on "确定"; the sheet discards what was toggled when closed.
    await firsts.getByRole('button', { name: '健身气功' }).click()
    await library.getByRole('button', { name: '筛选' }).click()
    const sheet = page.getByRole('dialog', { name: '全部筛选' })
    await sheet.getByRole('button', { name: '进阶' }).click()
    expect(await sheet.getByRole('button', { name: '进阶' }).getAttribute('aria-pressed')).toBe('true')
    await checkAccessible(page)
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => names(tiles)).toEqual(['易筋经'])
    await expect.poll(() => sheet.isVisible()).toBe(false)

    await library.getByRole('button', { name: '筛选' }).click()
    await sheet.getByRole('button', { name: '入门' }).click()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // The sheet has closed by now, and the list must still be the one left by 进阶. The toggled 入门
    // has not reached it.
    expect(await names(tiles)).toEqual(['易筋经'])

    // A tile opens the course detail.
    await tiles.first().click()
    await expect.poll(() => page.url()).toMatch(/\/pages\/courseDetail\/courseDetail\?id=\d+$/)
    await page.context().close()
  })

  it('searches the action library by name and loads more rows at the end of the list', async () => {
    const page = await visitor()
    await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '课程' }).click()
    const library = shownPage(page, '/pages/course/course')
    await library.getByRole('button', { name: '动作库' }).click()
    const rows = library.locator('.action-list__title')
    // One page of the list is 10 rows, so the scroll below has to bring the count to 20.
    await expect.poll(() => rows.count()).toBe(10)

    // The end of the list asks for the next page.
    await rows.last().scrollIntoViewIfNeeded()
    await expect.poll(() => rows.count()).toBe(20)

    await library.getByRole('navigation', { name: '动作分类' }).getByRole('button', { name: '太极拳' }).click()
    await expect.poll(() => names(rows.first())).toEqual(['起势'])

    await library.getByRole('button', { name: '搜索动作' }).click()
    // Opening the search empties the list before anything is typed, and the empty message takes
    // its place.
    await expect.poll(() => rows.count()).toBe(0)
    expect(await library.getByText('暂无内容').isVisible()).toBe(true)
    await checkAccessible(page)

    const box = library.getByRole('searchbox', { name: '输入动作名称' })
    await box.fill('托天')
    await box.press('Enter')
    // The search spans every category, not only "太极拳".
    await expect.poll(() => names(rows)).toEqual(['两手托天理三焦'])
    await checkAccessible(page)

    await library.getByRole('button', { name: '取消' }).click()
    // The count is polled first because the single search result has the same name as the first
    // row of the restored list; the name alone could not tell the two apart. That first row is not
    // 起势, so the 太极拳 filter chosen earlier is no longer in force.
    await expect.poll(() => rows.count()).toBe(10)
    expect(await names(rows.first())).toEqual(['两手托天理三焦'])
    await rows.first().click()
    await expect.poll(() => page.url()).toMatch(/\/pages\/actionDetail\/actionDetail\?id=\d+$/)
    await page.context().close()
  })
})
