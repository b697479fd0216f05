// The loading animation ("Game") is loaded on first use, so it stays out of the start-up bundle.
const sources = import.meta.glob('/src/assets/animations/game.json', { import: 'default' })

let cached: Promise<unknown> | null = null

export function loadGameAnimation(): Promise<unknown> {
  if (!cached) {
    const load = Object.values(sources)[0]
    cached = load ? load() : Promise.resolve(null)
  }
  return cached
}
