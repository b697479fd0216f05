// Crash reports sent with `AppCrash` of the common API when a download or an installation fails.
import { api } from '@/api'

/** One line after the first: name ":" value; `comma: false` leaves this line's trailing "," off. */
export type CrashLine =
  [name: string, value: string] | [name: string, value: string, options: { comma: false }]

/**
 * The "crash-msg" text: "crash-desc:" + description + ",", then every line after a line break and a
 * run of tabs, with "," after every line but the last.
 */
export function crashMsg(description: string, lines: CrashLine[], tabs: number = 8): string {
  const indent = '\n' + '\t'.repeat(tabs)
  let text = `crash-desc:${description},`
  lines.forEach((line, i) => {
    const [name, value, options] = line
    const last = i === lines.length - 1
    text += `${indent}${name}:${value}${last || options?.comma === false ? '' : ','}`
  })
  return text
}

/** Sends a report; its answer is ignored. */
export function reportCrash(active: 'install' | 'download', msg: string): void {
  api.common.AppCrash({ data: { 'crash-active': active, 'crash-msg': msg } }).catch(() => {})
}
