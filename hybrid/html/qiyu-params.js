// Reading the customer-service page's own address. The app encodes every value it puts there; an
// address written by hand (or cut short) may still hold a broken escape such as "%E4%B8" or "%zz",
// and the page must still open with what can be read.
;(function (global) {
  'use strict'

  function escapeRegExp(text) {
    return String(text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  }

  // Percent-decodes a value; a run of escapes that does not decode stays as it was written.
  function decode(value) {
    try {
      return decodeURIComponent(value)
    } catch (e) {
      return value.replace(/(?:%[0-9A-Fa-f]{2})+/g, function (run) {
        try {
          return decodeURIComponent(run)
        } catch (e2) {
          return run
        }
      })
    }
  }

  // The value of the query field `name`: at the start of the query or right after "&", up to the
  // next "&" or the end; null when the field is missing.
  function getUrlParam(name, search) {
    var query = search === undefined ? global.location.search : search
    if (query.charAt(0) === '?') query = query.slice(1)
    var match = new RegExp('(^|&)' + escapeRegExp(name) + '=([^&]*)(&|$)').exec(query)
    return match ? decode(match[2]) : null
  }

  // The identity the chat service is given for the player.
  function identityOf(get) {
    var from = get('from')
    return {
      uid: get('uid'),
      name: get('username'),
      mobile: get('mobile'),
      data: JSON.stringify([{ index: 0, key: 'from', label: '用户来源', value: from }]),
    }
  }

  global.qiyuPage = { getUrlParam: getUrlParam, identityOf: identityOf }
})(window)
