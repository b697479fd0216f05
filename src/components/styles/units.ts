/** A length in layout units (750 units = screen width), as a CSS value. */
export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`
}
