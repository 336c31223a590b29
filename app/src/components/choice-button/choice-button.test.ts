/*
 * Checks the choice button in its two roles: alone as a toggle, and inside a group as one radio of
 * several. Two small owner components hold the state, since the button only reports a click and
 * its owner decides what is chosen. The tests act by click or key and then read the ARIA
 * attributes, the tab stops and the values the group emitted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import ChoiceButton from './choice-button.vue'
import ChoiceGroup from './choice-group.vue'

let wrapper: VueWrapper | undefined
// Unmounting also takes out of the page the wrapper that the arrow-key tests attach to
// document.body, so no focused button is left for the next test.
afterEach(() => wrapper?.unmount())

// A toggle whose owner flips it, as the pages do.
const Toggle = defineComponent({
  components: { ChoiceButton },
  props: { disabled: Boolean },
  setup: () => ({ on: ref(false) }),
  template: `<ChoiceButton :chosen="on" :disabled="disabled" @click="on = !on">语音</ChoiceButton>`,
})

// Four speeds, the third disabled, bound to a value the test reads.
const Speeds = defineComponent({
  components: { ChoiceButton, ChoiceGroup },
  props: { start: { type: Number, default: 1 }, disabled: Boolean },
  // `heard` collects every value the group emits, apart from `speed`, so a repeated emit of the
  // same value would still be noticed.
  setup: (props) => ({ speed: ref(props.start), heard: ref<number[]>([]) }),
  template: `
    <ChoiceGroup v-model="speed" label="速度" :disabled="disabled" @update:model-value="heard.push($event)">
      <ChoiceButton v-for="s in [0.5, 0.75, 1, 1.25]" :key="s" :value="s" :disabled="s === 1">
        <template #default="{ chosen }">{{ s }}{{ chosen ? '✓' : '' }}</template>
      </ChoiceButton>
    </ChoiceGroup>`,
})

/**
 * One string per button, as text:aria-checked:tabindex. A button without a tabindex counts as 0,
 * because the browser lets it take focus by default; "0.75✓:true:0" is the chosen one.
 */
const state = (w: VueWrapper) => w.findAll('button').map((b) => `${b.text()}:${b.attributes('aria-checked')}:${b.attributes('tabindex') ?? 0}`)

describe('choice-button alone', () => {
  it('is a toggle its owner flips, its state read out as pressed', async () => {
    wrapper = mount(Toggle)
    const b = wrapper.find('button')
    // Alone, the button has `aria-pressed` and no role; the radio role belongs to the group.
    expect([b.attributes('aria-pressed'), b.attributes('role')]).toEqual(['false', undefined])
    await b.trigger('click')
    expect(b.attributes('aria-pressed')).toBe('true')
    await b.trigger('click')
    expect(b.attributes('aria-pressed')).toBe('false')
  })

  it('disabled, it cannot be pressed', async () => {
    wrapper = mount(Toggle, { props: { disabled: true } })
    // The native click() is used because the browser itself drops it on a disabled button, as it
    // does a real press.
    wrapper.find('button').element.click()
    await nextTick()
    expect(wrapper.find('button').attributes()).toMatchObject({ 'aria-pressed': 'false', disabled: '' })
  })
})

describe('choice-group', () => {
  it('reads as one radio group whose chosen button is its one tab stop', async () => {
    wrapper = mount(Speeds, { props: { start: 0.75 } })
    await nextTick()
    expect(wrapper.find('[role="radiogroup"]').attributes('aria-label')).toBe('速度')
    expect(state(wrapper)).toEqual(['0.5:false:-1', '0.75✓:true:0', '1:false:-1', '1.25:false:-1'])
    await wrapper.findAll('button')[3].trigger('click')
    // The tab stop moves along with the choice: 0.75 falls back to -1 and 1.25 takes 0.
    expect(state(wrapper)).toEqual(['0.5:false:-1', '0.75:false:-1', '1:false:-1', '1.25✓:true:0'])
  })

  it('with nothing chosen, every choice can be reached', async () => {
    // 3 is none of the four speeds, so no button is checked. Were all of them at -1, the keyboard
    // could not enter the group.
    wrapper = mount(Speeds, { props: { start: 3 } })
    await nextTick()
    expect(state(wrapper)).toEqual(['0.5:false:0', '0.75:false:0', '1:false:0', '1.25:false:0'])
  })

  it('tells its owner only of a change', async () => {
    wrapper = mount(Speeds, { props: { start: 0.5 } })
    const buttons = wrapper.findAll('button')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    await buttons[1].trigger('click')
    // Three clicks leave one entry: 0.5 was already chosen, the first click on 0.75 changes the
    // value, and the second repeats it.
    expect((wrapper.vm as unknown as { heard: number[] }).heard).toEqual([0.75])
  })

  // `from` is an index into the four speeds and `to` the text of the button reached. Index 2,
  // speed 1, is disabled: ArrowDown from index 1 therefore lands on 1.25, and ArrowUp from index 3
  // on 0.75.
  it.each([
    { key: 'ArrowRight', from: 0, to: '0.75' },
    { key: 'ArrowDown', from: 1, to: '1.25', why: 'past the disabled one' },
    { key: 'ArrowRight', from: 3, to: '0.5', why: 'round from the last' },
    { key: 'ArrowLeft', from: 0, to: '1.25', why: 'round from the first' },
    { key: 'ArrowUp', from: 3, to: '0.75', why: 'back past the disabled one' },
    { key: 'Home', from: 3, to: '0.5' },
    { key: 'End', from: 0, to: '1.25' },
  ])('$key from choice $from moves the focus and the choice to $to', async ({ key, from, to }) => {
    // Attached to the document because an element outside it cannot take focus, and
    // document.activeElement is checked below.
    wrapper = mount(Speeds, { props: { start: [0.5, 0.75, 1, 1.25][from] }, attachTo: document.body })
    const b = wrapper.findAll('button')[from]
    ;(b.element as HTMLElement).focus()
    await b.trigger('keydown', { key })
    const chosen = wrapper.find('[aria-checked="true"]')
    expect([chosen.text(), document.activeElement === chosen.element]).toEqual([`${to}✓`, true])
  })

  it('leaves other keys to the page', async () => {
    wrapper = mount(Speeds, { props: { start: 0.5 } })
    await wrapper.findAll('button')[0].trigger('keydown', { key: 'Tab' })
    expect(wrapper.find('[aria-checked="true"]').text()).toBe('0.5✓')
  })

  it('disabled as a whole, no choice changes', async () => {
    wrapper = mount(Speeds, { props: { start: 0.5, disabled: true } })
    const buttons = wrapper.findAll('button')
    // The group's `disabled` must reach each button, including those not disabled on their own.
    expect(buttons.every((b) => b.attributes('disabled') === '')).toBe(true)
    ;(buttons[1].element as HTMLButtonElement).click()
    await buttons[0].trigger('keydown', { key: 'ArrowRight' })
    expect((wrapper.vm as unknown as { heard: number[] }).heard).toEqual([])
  })
})
