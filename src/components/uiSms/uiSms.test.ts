// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import uiSms from './uiSms.vue'
import type { UiSmsExpose } from './index'

beforeEach(() => {
  // The fake clock has to be in place before a countdown starts, or its timer would run in real
  // time.
  vi.useFakeTimers()
})

// A page as the login pages use the button: send the code, start the countdown on success only.
function page(send: () => Promise<boolean>) {
  const sms = ref<UiSmsExpose>()
  // Stands for the page's request: `start` is called only after `send` resolves to true, by which
  // time mounting has filled the `sms` ref.
  const sent = vi.fn(async () => {
    if (await send()) sms.value!.start()
  })
  // Vue turns a listener for the event `onChange` into the prop `onOnChange`, hence the doubled
  // "on".
  const wrapper = mount(defineComponent(() => () => h(uiSms, { ref: sms, onOnChange: sent })))
  return { wrapper, sent, button: () => wrapper.find('button') }
}

describe('uiSms', () => {
  it('should count from "已发送(60s)" down to "已发送(0s)" and then read "获取验证码" again', async () => {
    const { button } = page(async () => true)
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    // `trigger` waits for the re-render only; the handler's awaited `send` and the `start` after
    // it need the promise queue drained before the text is read.
    await flushPromises()
    const seen = [button().text()]
    // Sixty ticks lead from 60 to 0 and one more brings the label back, so with the reading taken
    // before the loop there are 62.
    for (let i = 0; i < 61; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(button().text())
    }
    expect(seen.slice(0, 3)).toEqual(['已发送(60s)', '已发送(59s)', '已发送(58s)'])
    expect(seen.at(-2)).toBe('已发送(0s)')
    expect(seen.at(-1)).toBe('获取验证码')
    expect(seen).toHaveLength(62)
    // The first 61 readings, 60 down to 0, all differ: no second is shown twice.
    expect(new Set(seen.slice(0, 61)).size).toBe(61)
  })

  it('should ignore taps during the countdown and allow a new code afterwards', async () => {
    const { button, sent } = page(async () => true)
    await button().trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(30_000)
    await button().trigger('click')
    expect(sent).toHaveBeenCalledTimes(1)
    // 30 s and 31 s make the 61 s after which the button accepts a tap again.
    await vi.advanceTimersByTimeAsync(31_000)
    await button().trigger('click')
    await flushPromises()
    expect(sent).toHaveBeenCalledTimes(2)
    expect(button().text()).toBe('已发送(60s)')
  })

  it('should not start when the page request failed', async () => {
    const { button, sent } = page(async () => false)
    await button().trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toHaveBeenCalledTimes(1)
    expect(button().text()).toBe('获取验证码')
    // The second tap reaches the handler, so a failed request leaves the button usable.
    await button().trigger('click')
    expect(sent).toHaveBeenCalledTimes(2)
  })

  it('should stop its timer when the page goes away', async () => {
    const { button, wrapper } = page(async () => true)
    await button().trigger('click')
    await flushPromises()
    wrapper.unmount()
    // Counts the timers still pending on the fake clock; a countdown that outlived its component
    // would show up here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
