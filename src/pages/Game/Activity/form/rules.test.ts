/*
 * Checks the rules of the rebate flow with tables of inputs and expected answers; they are plain
 * functions, so no page is mounted and nothing is mocked. Forms with several faults at once pin
 * the order in which problems are told. For granted rewards, the answer is first split by
 * rewardParts and each resulting line then goes through codeOf.
 */
import { describe, expect, it } from 'vitest'
import { applicationProblem, codeOf, footButton, rewardParts } from './rules'

describe('footButton', () => {
  it.each([
    [2, 1, 'apply'],
    [2, 0, 'apply'],
    [1, 1, 'auto'],
    [1, 0, 'none'],
  ])('rebate_type %i, rebate %i: %s', (rebate_type, rebate, button) => {
    expect(footButton({ rebate_type, rebate })).toBe(button)
  })
})

describe('applicationProblem', () => {
  const good = { startTime: '2026-12-1', endTime: '2026-12-5', roleId: '1010001', remark: '第三档' }
  it.each([
    ['nothing wrong', {}, ''],
    ['no start', { startTime: '' }, '请选择时间段'],
    ['no end', { endTime: '' }, '请选择时间段'],
    ['no role', { roleId: undefined }, '请选择需要返利的角色'],
    ['a remark with "<"', { remark: '<b>' }, '请勿输入<>特殊符号'],
    ['a remark with ">" even with dates and role', { remark: 'a>b' }, '请勿输入<>特殊符号'],
    [
      'no dates, no role and markup: the dates first',
      { startTime: '', roleId: '', remark: '<' },
      '请选择时间段',
    ],
    ['no role and markup: the role first', { roleId: '', remark: '<' }, '请选择需要返利的角色'],
  ])('%s', (_, over, message) => {
    // Each row overrides a form that would pass, so a message can come only from the fields named
    // in the row.
    expect(applicationProblem({ ...good, ...over })).toBe(message)
  })
})

describe('rewardParts and codeOf', () => {
  it('takes the code lines of a "gift:" answer, skipping empty elements', () => {
    // Without "gift:" the text splits at its commas into three pieces; the empty middle one is
    // dropped, leaving two.
    const parts = rewardParts('gift:礼包码:ABC123,,称号码：XYZ-9')
    expect(parts).toEqual({ codes: ['礼包码:ABC123', '称号码：XYZ-9'], text: '' })
    expect(parts.codes.map(codeOf)).toEqual(['ABC123', 'XYZ-9'])
  })

  it.each([
    ['view:奖励已发至游戏邮箱', '奖励已发至游戏邮箱'],
    ['角色名有误', '角色名有误'],
  ])('reads %j as the reward text', (remark, text) => {
    expect(rewardParts(remark)).toEqual({ codes: [], text })
  })

  it.each([null, undefined, ''])('has nothing for %j', (remark) => {
    expect(rewardParts(remark)).toEqual({ codes: [], text: '' })
  })

  it.each([
    ['a:b:CODE', 'CODE'],
    ['礼包：全角：CODE2', 'CODE2'],
    // the half-width colon counts first, wherever the full-width one stands
    ['半角:A1：全角B2', 'A1：全角B2'],
    ['PLAINCODE', 'PLAINCODE'],
  ])('copies the code of %j', (line, code) => {
    expect(codeOf(line)).toBe(code)
  })
})
