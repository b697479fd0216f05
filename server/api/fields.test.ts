/*
 * Checks how raw form text becomes typed values or a message for the player. One schema, mixing
 * required, optional and defaulted fields, is run through parseFields with inputs that pass and
 * inputs that fail. Each failing input has one bad field, whose message is expected.
 */
import { describe, expect, it } from 'vitest'
import { int, oneOf, parseFields, str } from './fields'

describe('field schemas', () => {
  const schema = {
    game_id: int({ min: 1 }),
    page: int({ required: false, default: 1, min: 1 }),
    nickname: str({ min: 2, max: 4, required: false }),
    mobile: str({ pattern: /^1\d{10}$/, invalid: '请输入正确的手机号', required: false }),
    type: oneOf(['1', '2'], { default: '1' }),
  }

  it.each([
    [{ game_id: '7' }, { game_id: 7, page: 1, nickname: undefined, mobile: undefined, type: '1' }],
    [
      { game_id: ' 7 ', page: '3', nickname: '王小明', type: '2' },
      { game_id: 7, page: 3, nickname: '王小明', mobile: undefined, type: '2' },
    ],
    [
      { game_id: '7', mobile: '13800000001' },
      { game_id: 7, page: 1, nickname: undefined, mobile: '13800000001', type: '1' },
    ],
  ])('parses %j', (raw, expected) => {
    expect(parseFields(schema, raw)).toEqual({ ok: true, value: expected })
  })

  // Number would read '1e3' as 1000, but only plain digits are accepted. Twenty nines exceed the
  // 15 digits allowed, a length that keeps values exact as numbers.
  it.each([
    [{}, '缺少参数: game_id'],
    [{ game_id: '' }, '缺少参数: game_id'],
    [{ game_id: '0' }, '参数错误: game_id'],
    [{ game_id: '1.5' }, '参数错误: game_id'],
    [{ game_id: '1e3' }, '参数错误: game_id'],
    [{ game_id: '9'.repeat(20) }, '参数错误: game_id'],
    [{ game_id: '1', page: '-1' }, '参数错误: page'],
    [{ game_id: '1', nickname: '王' }, '参数错误: nickname'],
    // lengths count characters, so four Chinese characters fit and five do not
    [{ game_id: '1', nickname: '王小明明明' }, '参数错误: nickname'],
    [{ game_id: '1', mobile: '1380000000' }, '请输入正确的手机号'],
    [{ game_id: '1', type: '3' }, '参数错误: type'],
  ])('refuses %j with "%s"', (raw, msg) => {
    expect(parseFields(schema, raw)).toEqual({ ok: false, msg })
  })

  // An empty object still inherits constructor from Object.prototype. Without the own-property
  // check, parse would be given that function instead of undefined.
  it('does not read inherited properties as fields', () => {
    expect(parseFields({ constructor: str({ required: false }) }, {})).toEqual({
      ok: true,
      value: { constructor: undefined },
    })
  })
})
