// @vitest-environment jsdom
// (jsdom: the activity text goes through the rich-text cleaner, whose library needs it)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useGlobalStore } from '@/store/global'
import ActivityPage from './index.vue'
import SelectPage from './Select.vue'
import ApplyPage from './Apply.vue'

const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => unknown)[] }))
const fw = vi.hoisted(() => ({ navigateBack: vi.fn(async () => {}) }))
vi.mock('@/platform/framework', async (original) => ({
  ...(await original<typeof import('@/platform/framework')>()),
  onLoad: (fn: (q: Record<string, string>) => unknown) => hooks.load.push(fn),
  navigateBack: fw.navigateBack,
}))
const api = vi.hoisted(() => ({
  game: { SubList: vi.fn(), RolesInfo: vi.fn(), GetAmount: vi.fn(), RebateAdd: vi.fn() },
}))
vi.mock('@/api', () => ({ api }))
const behaviours = vi.hoisted(() => ({ to: vi.fn() }))
vi.mock('@/common/behaviours', async () => {
  const { ref } = await import('vue')
  return { usePageLoading: () => ({ loading: ref(false) }), to: behaviours.to }
})
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/common/toast', () => ({
  showToast: vi.fn(async (title: string) => void toasts.push(title)),
}))

enableAutoUnmount(afterEach)

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const stubs = { piLoading: true, piCalendar: { template: '<div />', emits: ['change'] } }

async function open(component: object, query: Record<string, string> = {}) {
  const w = mount(component, { global: { stubs } })
  for (const f of hooks.load) await f(query)
  await flushPromises()
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  hooks.load.length = 0
  toasts.length = 0
  vi.clearAllMocks()
})

describe('activity page', () => {
  const activity = (over: object = {}) => ({
    id: 9,
    news_id: 9,
    title: '单日累充返利',
    thumbnail: 'http://h/static/images/games/cover01.png',
    start_time: 1_766_000_000,
    content: '<p>充值返利</p><img src=x onerror="alert(1)"><script>alert(2)</script>',
    rebate: 1,
    rebate_type: 2,
    ...over,
  })

  it('draws the cleaned text and opens the sub-account step with the activity', async () => {
    useGlobalStore().setActivity(activity())
    const w = await open(ActivityPage, { id: '101' })
    await vi.waitFor(() => expect(w.find('[data-test="activity-content"]').html()).toContain('充值返利'))
    const html = w.find('[data-test="activity-content"]').html()
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    await w.find('[data-test="activity-apply"]').trigger('click')
    expect(behaviours.to).toHaveBeenCalledWith(
      `/pages/Game/Activity/Select?gameId=101&newsId=9&name=${encodeURIComponent('单日累充返利')}`,
    )
  })

  it.each([
    [{ rebate_type: 1, rebate: 1 }, '无需申请，游戏内自动发放'],
    [{ rebate_type: 1, rebate: 0 }, null],
  ])('%j foot: %s', async (over, text) => {
    useGlobalStore().setActivity(activity(over))
    const w = await open(ActivityPage, { id: '101' })
    expect(w.find('[data-test="activity-apply"]').exists()).toBe(false)
    const auto = w.find('[data-test="activity-auto"]')
    expect(auto.exists() ? auto.text() : null).toBe(text)
  })
})

describe('sub-account step', () => {
  const subs = [
    { id: 3, nickname: '风起青萍', status: 1 },
    { id: 4, nickname: '青萍小号', status: 0 },
  ]

  it('preselects the first, marks those that qualify, and hands the chosen one to the form', async () => {
    api.game.SubList.mockResolvedValue(ok({ list: subs }))
    const w = await open(SelectPage, { gameId: '101', newsId: '9', name: '单日累充返利' })
    expect(api.game.SubList).toHaveBeenCalledWith({ data: { game_id: 101, post_id: 9 } })
    expect(w.find('[data-test="sub-field"]').text()).toBe('风起青萍')
    await w.find('[data-test="sub-field"]').trigger('click')
    expect(w.findAll('[data-test="sub-option"]').map((o) => o.text())).toEqual([
      '风起青萍[可返利]',
      '青萍小号',
    ])
    await w.findAll('[data-test="sub-option"]')[1].trigger('click')
    expect(w.find('[data-test="sub-option"]').exists()).toBe(false)
    await w.find('[data-test="sub-next"]').trigger('click')
    expect(useGlobalStore().serverData).toEqual(subs[1])
    expect(behaviours.to).toHaveBeenCalledWith(
      `/pages/Game/Activity/Apply?name=${encodeURIComponent('单日累充返利')}&gameId=101&newsId=9`,
    )
  })

  it('keeps a player without sub-accounts on the step, with a message', async () => {
    api.game.SubList.mockResolvedValue(ok({ list: [] }))
    const w = await open(SelectPage, { gameId: '101', newsId: '9', name: 'x' })
    expect(w.find('[data-test="sub-field"]').text()).toBe('请选择小号')
    await w.find('[data-test="sub-next"]').trigger('click')
    expect(behaviours.to).not.toHaveBeenCalled()
    expect(toasts).toEqual(['您在该游戏下暂无小号'])
  })

  it('closes when the list does not load', async () => {
    api.game.SubList.mockRejectedValue(new Error('network'))
    await open(SelectPage, { gameId: '101', newsId: '9', name: 'x' })
    expect(fw.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('application form', () => {
  const roles = [
    { role_id: '1010001', role_name: '青萍剑客', server_id: '12', server_name: 'S12服 群雄逐鹿' },
    { role_id: '1010002', role_name: '寒江孤影', server_id: '15', server_name: 'S15服 剑指苍穹' },
  ]
  const QUERY = { gameId: '101', newsId: '9', name: '单日累充返利' }

  async function form(list = roles) {
    useGlobalStore().setServerData({ id: 3, nickname: '风起青萍', status: 1 })
    api.game.RolesInfo.mockResolvedValue(ok({ count: list.length, list }))
    api.game.GetAmount.mockResolvedValue(ok({ amount: 462 }))
    api.game.RebateAdd.mockResolvedValue(ok(null))
    return open(ApplyPage, QUERY)
  }
  const pickDates = async (w: Awaited<ReturnType<typeof form>>, startDate: string, endDate: string) => {
    w.findComponent(stubs.piCalendar).vm.$emit('change', { startDate, endDate })
    await flushPromises()
  }
  const submit = async (w: Awaited<ReturnType<typeof form>>) => {
    await w.find('[data-test="apply-submit"]').trigger('click')
    await flushPromises()
  }

  it('asks for the roles of the chosen sub-account and shows the first', async () => {
    const w = await form()
    expect(api.game.RolesInfo).toHaveBeenCalledWith({ data: { game_id: 101, post_id: 9, mg_mem_id: 3 } })
    expect(w.find('[data-test="apply-name"]').text()).toBe('单日累充返利')
    expect(w.find('[data-test="apply-role"]').text()).toBe('青萍剑客')
    expect(w.find('[data-test="apply-server"]').text()).toBe('S12服 群雄逐鹿')
    expect(w.find('[data-test="apply-amount"]').text()).toBe('¥0')
  })

  it('lets the calendar offer the days from the activity’s start to today', async () => {
    useGlobalStore().setActivity({ start_time: new Date(2026, 11, 18, 0, 0, 0).getTime() / 1000 })
    const w = await form()
    const calendar = w.findComponent(stubs.piCalendar)
    const today = new Date()
    expect(calendar.attributes('min-date')).toBe('2026-12-18')
    expect(calendar.attributes('max-date')).toBe(
      `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`,
    )
  })

  it('says there is no role and closes when the sub-account has none', async () => {
    const w = await form([])
    expect(toasts).toEqual(['无可返利角色'])
    expect(fw.navigateBack).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="apply-role"]').text()).toBe('请选择角色')
    expect(w.find('[data-test="apply-server"]').text()).toBe('--')
  })

  it('asks for the amount on each choice of dates and of role', async () => {
    const w = await form()
    await pickDates(w, '2026-12-21', '2026-12-25')
    expect(w.find('[data-test="apply-start"]').text()).toBe('2026-12-21')
    expect(w.find('[data-test="apply-amount"]').text()).toBe('¥462')
    api.game.GetAmount.mockResolvedValue(ok({ amount: 128 }))
    await w.find('[data-test="apply-role-picker"]').setValue('1')
    await flushPromises()
    expect(api.game.GetAmount.mock.calls.map(([o]) => o.data)).toEqual([
      { game_id: 101, start_date: '2026-12-21', end_date: '2026-12-25', server_id: '12', role_id: '1010001' },
      { game_id: 101, start_date: '2026-12-21', end_date: '2026-12-25', server_id: '15', role_id: '1010002' },
    ])
    expect(w.find('[data-test="apply-amount"]').text()).toBe('¥128')
    expect(w.find('[data-test="apply-server"]').text()).toBe('S15服 剑指苍穹')
    // a failed count keeps the amount shown
    api.game.GetAmount.mockRejectedValue(new Error('network'))
    await pickDates(w, '2026-12-1', '2026-12-2')
    expect(w.find('[data-test="apply-amount"]').text()).toBe('¥128')
  })

  it('checks the period before the remark, and sends nothing while something is wrong', async () => {
    const w = await form()
    await w.find('[data-test="apply-remark"]').setValue('第三档<b>')
    await submit(w)
    await pickDates(w, '2026-12-21', '2026-12-25')
    await submit(w)
    expect(toasts).toEqual(['请选择时间段', '请勿输入<>特殊符号'])
    expect(api.game.RebateAdd).not.toHaveBeenCalled()
  })

  it('sends the role, the period and the Base64 remark, then goes back', async () => {
    const w = await form()
    await pickDates(w, '2026-12-21', '2026-12-25')
    await w.find('[data-test="apply-remark"]').setValue('请发第三档')
    await submit(w)
    expect(api.game.RebateAdd).toHaveBeenCalledWith({
      data: {
        game_id: 101,
        post_id: 9,
        start_date: '2026-12-21',
        end_date: '2026-12-25',
        server_id: '12',
        server_name: 'S12服 群雄逐鹿',
        role_name: '青萍剑客',
        role_id: '1010001',
        remark: Buffer.from('请发第三档').toString('base64'),
        mg_mem_id: 3,
      },
    })
    expect(toasts).toEqual(['提交成功！'])
    expect(fw.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the form as it is when the application is refused', async () => {
    const w = await form()
    await pickDates(w, '2026-12-21', '2026-12-25')
    await w.find('[data-test="apply-remark"]').setValue('备注')
    api.game.RebateAdd.mockRejectedValue(new Error('每个活动每天仅限提交一次'))
    await submit(w)
    expect(fw.navigateBack).not.toHaveBeenCalled()
    expect((w.find('[data-test="apply-remark"]').element as HTMLTextAreaElement).value).toBe('备注')
    expect(w.find('[data-test="apply-start"]').text()).toBe('2026-12-21')
  })
})
