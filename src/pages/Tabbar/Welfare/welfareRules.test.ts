/*
 * Checks the welfare tab's pure rules in tables. The guest rows carry a real figure of 120 and a
 * quiz status of 0, so being logged out must win over either value, while an empty figure or
 * status must still give a usable result.
 */
import { describe, expect, it } from 'vitest'
import { quizStep, walletValue } from './welfareRules'

describe('walletValue', () => {
  it.each([
    [false, 120, '--'],
    [false, '', '--'],
    [true, '', '0'],
    [true, 0, '0'],
    [true, 2680, '2680'],
  ] as const)('logged in %s, value %j: %s', (isLogin, value, shown) => {
    expect(walletValue(isLogin, value)).toBe(shown)
  })
})

describe('quizStep', () => {
  it.each([
    [false, 0, { url: '/pages/Login/index' }],
    [true, 2, { toast: '今日没有题目哦' }],
    [true, 0, { url: '/pages/Welfare/Answer' }],
    [true, 1, { url: '/pages/Welfare/Answer' }],
    [true, '', { url: '/pages/Welfare/Answer' }],
  ] as const)('logged in %s, status %j', (isLogin, status, step) => {
    expect(quizStep(isLogin, status)).toEqual(step)
  })
})
