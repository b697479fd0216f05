// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GameComment } from '@/api/gameDetail'
import commentItem from './commentItem.vue'

/**
 * Each call builds a fresh record, with `over` spread last so that a test names only the fields it
 * is about. The default text contains markup on purpose, for the plain-text check.
 */
const review = (over: Partial<GameComment> = {}): GameComment => ({
  id: 7,
  object_id: 101,
  mem_avatar: '/static/avatar/a.png',
  mem_name: '孤城暮雪',
  content: '打击感不错 <b>不是标记</b>',
  time_str: '3小时前',
  like_cnt: 5,
  is_like: 1,
  rewards_type: 0,
  ...over,
})

describe('commentItem', () => {
  it('shows the author, time and the text as plain text', () => {
    const w = mount(commentItem, { props: { item: review() } })
    expect(w.text()).toContain('孤城暮雪')
    expect(w.text()).toContain('3小时前')
    expect(w.find('.comment-item__content').text()).toBe('打击感不错 <b>不是标记</b>')
    // The text check shows the tags as characters; this one makes sure that no real element was
    // made from them.
    expect(w.find('.comment-item__content b').exists()).toBe(false)
  })

  it.each([
    [0, null],
    [1, '优质'],
    [2, '精华'],
  ])('rewards_type %i shows badge %s', (rewards_type, badge) => {
    const w = mount(commentItem, { props: { item: review({ rewards_type }) } })
    const el = w.find('.comment-item__badge')
    // A missing badge becomes null, so one table covers both the absent badge and its texts.
    expect(el.exists() ? el.text() : null).toBe(badge)
  })

  // 2 is the liked state and 1 the not liked one, so a plain truthiness test of `is_like` would
  // light up both.
  it.each([
    [1 as const, '/static/images/icons/great.png', false],
    [2 as const, '/static/images/icons/great_cur.png', true],
  ])('is_like %i draws %s', (is_like, icon, on) => {
    const w = mount(commentItem, { props: { item: review({ is_like }) } })
    expect(w.find('.comment-item__thumb').attributes('src')).toBe(icon)
    expect(w.find('.comment-item__like').classes().includes('comment-item__like--on')).toBe(on)
  })

  it('asks its host on a tap of the footer and does not change itself', async () => {
    const item = review()
    const w = mount(commentItem, { props: { item } })
    await w.find('.comment-item__like').trigger('click')
    expect(w.emitted('onLike')).toEqual([[item]])
    // The count is still the 5 that was passed in: the host has to carry out the like and hand
    // down a changed record.
    expect(w.find('.comment-item__count').text()).toBe('5')
  })
})

describe('commentItem avatar', () => {
  it('gives way to the logo when the avatar does not load', async () => {
    const w = mount(commentItem, { props: { item: review({ mem_avatar: '/static/avatar/gone.png' }) } })
    const img = w.find('.comment-item__avatar')
    expect(img.attributes('src')).toBe('/static/avatar/gone.png')
    // The error event is sent by hand, as no real picture is loaded; awaiting it lets the new
    // source be drawn.
    await img.trigger('error')
    expect(img.attributes('src')).toBe('/static/images/logo.png')
  })
})
