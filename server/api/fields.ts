// Field schemas of the operations: each field says how its raw form text becomes a typed value, and
// which message the player sees when it does not. Missing and empty are the same for the app (a
// field left unset is sent as ""), so a required field must be non-empty.

export type Parsed<T> = { ok: true; value: T } | { ok: false; msg: string }

export interface Field<T> {
  parse(raw: string | undefined, name: string): Parsed<T>
}

interface Common {
  /** Message when the field is missing or empty (default "缺少参数: <name>"). */
  missing?: string
  /** Message when the value is malformed (default "参数错误: <name>"). */
  invalid?: string
}

interface StrOptions extends Common {
  min?: number
  max?: number
  pattern?: RegExp
  /** Remove blanks at both ends first (default false: the value is signed as it was sent). */
  trim?: boolean
}

interface IntOptions extends Common {
  min?: number
  max?: number
}

interface Optional<T> {
  required: false
  default?: T
}

const missingMsg = (o: Common, name: string) => o.missing ?? `缺少参数: ${name}`
const invalidMsg = (o: Common, name: string) => o.invalid ?? `参数错误: ${name}`

// Lengths count characters (code points), not UTF-16 units, so "王芳" is 2.
const length = (s: string) => [...s].length

export function str(options: StrOptions & Optional<string> & { default: string }): Field<string>
export function str(options: StrOptions & Optional<string>): Field<string | undefined>
export function str(options?: StrOptions & { required?: true }): Field<string>
export function str(
  options: StrOptions & { required?: boolean; default?: string } = {},
): Field<string | undefined> {
  return {
    parse(raw, name) {
      const value = raw === undefined ? '' : options.trim ? raw.trim() : raw
      if (value === '') {
        if (options.required === false) return { ok: true, value: options.default }
        return { ok: false, msg: missingMsg(options, name) }
      }
      const n = length(value)
      if ((options.min !== undefined && n < options.min) || (options.max !== undefined && n > options.max)) {
        return { ok: false, msg: invalidMsg(options, name) }
      }
      if (options.pattern && !options.pattern.test(value))
        return { ok: false, msg: invalidMsg(options, name) }
      return { ok: true, value }
    },
  }
}

export function int(options: IntOptions & Optional<number> & { default: number }): Field<number>
export function int(options: IntOptions & Optional<number>): Field<number | undefined>
export function int(options?: IntOptions & { required?: true }): Field<number>
export function int(
  options: IntOptions & { required?: boolean; default?: number } = {},
): Field<number | undefined> {
  return {
    parse(raw, name) {
      const text = raw === undefined ? '' : raw.trim()
      if (text === '') {
        if (options.required === false) return { ok: true, value: options.default }
        return { ok: false, msg: missingMsg(options, name) }
      }
      if (!/^-?\d{1,15}$/.test(text)) return { ok: false, msg: invalidMsg(options, name) }
      const value = Number(text)
      if (
        (options.min !== undefined && value < options.min) ||
        (options.max !== undefined && value > options.max)
      ) {
        return { ok: false, msg: invalidMsg(options, name) }
      }
      return { ok: true, value }
    },
  }
}

/** One of a fixed set of texts. */
export function oneOf<const T extends string>(
  values: readonly T[],
  options: Common & { required?: boolean; default?: T } = {},
): Field<T> {
  return {
    parse(raw, name) {
      const value = raw ?? ''
      if (value === '' && options.default !== undefined) return { ok: true, value: options.default }
      if (value === '') return { ok: false, msg: missingMsg(options, name) }
      return (values as readonly string[]).includes(value)
        ? { ok: true, value: value as T }
        : { ok: false, msg: invalidMsg(options, name) }
    },
  }
}

export type Schema = Record<string, Field<unknown>>
export type FieldsOf<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

/** Parses every field of the schema in its order; the first bad one gives the message. */
export function parseFields<S extends Schema>(schema: S, raw: Record<string, string>): Parsed<FieldsOf<S>> {
  const out: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(schema)) {
    const r = field.parse(Object.hasOwn(raw, name) ? raw[name] : undefined, name)
    if (!r.ok) return r
    out[name] = r.value
  }
  return { ok: true, value: out as FieldsOf<S> }
}
