// The addresses the web view shows: a page address handed over in the query (already decoded once
// by the page framework). The customer-service address is built by `customerServiceUrl` of
// src/common/customerService.ts.

/** Only web addresses are shown; anything else (a script address) leaves the view empty. */
export function showableUrl(url: string): string {
  return /^https?:\/\//i.test(url) || url.startsWith('/') ? url : ''
}
