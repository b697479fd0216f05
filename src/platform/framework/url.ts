import type { Query } from './types'

export interface PageTarget {
  /** "pages/Game/Details" */
  route: string
  query: Query
  /** The query text as the caller wrote it, without "?" ("id=3&t=1"), kept for the address bar. */
  search: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" in a hand-written query stays as written rather than failing the navigation.
    return text
  }
}

/** "a=1&b=%E4%B8%AD" -> { a: "1", b: "中" }. Values are decoded once; a key without "=" is "". */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/**
 * Resolves a page address. "/pages/Login/index?x=1" is absolute; "Login", "./Login" and "../User/Vip"
 * are taken relative to the folder of the current page ("pages/Login/index" -> "pages/Login/").
 */
export function resolvePageUrl(url: string, currentRoute = ''): PageTarget {
  const trimmed = url.trim()
  const hashless = trimmed.split('#')[0]
  const q = hashless.indexOf('?')
  const pathPart = q < 0 ? hashless : hashless.slice(0, q)
  const search = q < 0 ? '' : hashless.slice(q + 1)

  let segments: string[]
  if (pathPart.startsWith('/')) {
    segments = []
  } else {
    segments = currentRoute.split('/').filter(Boolean)
    segments.pop()
  }
  for (const seg of pathPart.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return { route: segments.join('/'), query: parseQuery(search), search }
}

/** The address bar form of a page: "/pages/Game/Details?id=3". */
export function pageAddress(route: string, search: string): string {
  return '/' + route + (search ? '?' + search : '')
}
