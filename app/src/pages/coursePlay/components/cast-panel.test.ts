/*
 * Mounts the cast panel on a fake casting controller and checks both directions between them.
 * State flows in through refs that decide the search row's icon and text and the label on the
 * chosen device, while taps flow out as calls on mocked controller methods or as the close event.
 * No device search or casting takes place.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref, shallowRef } from 'vue'
import type { CastDevice, CastingController, CastState, SearchState } from '../useCasting'
import CastPanel from './cast-panel.vue'
import { playerIcons } from '@/common/playerIcons'

const a: CastDevice = { uuid: 'a', name: '客厅电视' }
const b: CastDevice = { uuid: 'b', name: '卧室电视' }

function panel(search: SearchState, devices: CastDevice[], state: CastState = 'idle', chosen?: CastDevice) {
  // Only the members these tests rely on are supplied, and the double cast stops the compiler from
  // reporting the rest, so a panel that starts using another member fails at run time instead.
  const casting = {
    searchState: ref(search),
    castState: ref(state),
    devices: shallowRef(devices),
    // Devices are compared by identity, so chosen has to be the same object that is in the list,
    // not an equal copy.
    isChosen: (d: CastDevice) => d === chosen,
    search: vi.fn(),
    choose: vi.fn(),
    stopWithToast: vi.fn(),
  } as unknown as CastingController
  return { wrapper: mount(CastPanel, { props: { casting } }), casting }
}

describe('cast panel', () => {
  it.each([
    ['searching', [], 'searching', '正在搜索设备...', true],
    ['done', [], 'search_null', '未搜索到设备，请检查网络', false],
    ['done', [a], 'search', '搜索完成，点击可重新搜索', false],
    ['none', [], 'search', '搜索完成，点击可重新搜索', false],
  ] as const)('search row while %s with %j', (state, devices, icon, text, turning) => {
    // The table is readonly through "as const", so the devices are spread into a mutable array to
    // fit the parameter type.
    const row = panel(state, [...devices]).wrapper.find('.cast-panel__search')
    expect(row.text()).toBe(text)
    expect(row.find('img').attributes('src')).toBe(playerIcons[icon])
    expect(row.find('img').classes('cast-panel__turning')).toBe(turning)
  })

  it.each([
    ['connecting', '投屏连接中...'],
    ['casting', '正在投屏'],
    ['failed', '连接失败'],
    ['idle', ''],
  ] as const)('the chosen row alone shows the state %s', (state, label) => {
    const { wrapper } = panel('done', [a, b], state, b)
    const rows = wrapper.findAll('.cast-panel__device')
    // A row without a state element maps to false, not to an empty string. For idle the label ''
    // also becomes false, so the element must be absent there, not merely blank.
    expect(rows.map((r) => r.find('.cast-panel__state').exists() && r.find('.cast-panel__state').text())).toEqual([false, label || false])
    expect(rows[1].classes('cast-panel__device--chosen')).toBe(true)
  })

  it('taps reach the controller: a row chooses that record, the stop icon stops with the toast, back closes', async () => {
    const { wrapper, casting } = panel('done', [a, b])
    await wrapper.findAll('.cast-panel__device')[1].trigger('click')
    expect(casting.choose).toHaveBeenCalledWith(b)
    await wrapper.find('button[aria-label="结束投屏"]').trigger('click')
    expect(casting.stopWithToast).toHaveBeenCalled()
    await wrapper.find('.cast-panel__search').trigger('click')
    expect(casting.search).toHaveBeenCalled()
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
