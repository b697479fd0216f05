// Reading the customer-service page's own address. The app encodes every value it puts there; an
// address written by hand (or cut short) may still hold a broken escape such as "%E4%B8" or "%zz",
// and the page must still open with what can be read.
;(function (global) {
  'use strict'

  function escapeRegExp(text) {
    return String(text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  }

  // Percent-decodes a value. Where an escape is broken (a cut-off character, "%zz"), each character
  // that still decodes is decoded and the broken escapes stay as they were written.
  function decode(value) {
    try {
      return decodeURIComponent(value)
    } catch (e) {
      return value.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeRun)
    }
  }

  // A run of escapes, one character at a time: the longest run of up to four escapes (one UTF-8
  // character) that decodes, else the first escape as written.
  function decodeRun(run) {
    var escapes = run.match(/%[0-9A-Fa-f]{2}/g)
    var out = ''
    var i = 0
    while (i < escapes.length) {
      var taken = 0
      for (var n = Math.min(4, escapes.length - i); n > 0 && !taken; n--) {
        try {
          out += decodeURIComponent(escapes.slice(i, i + n).join(''))
          taken = n
        } catch (e) {
          // try a shorter sequence
        }
      }
      if (!taken) {
        out += escapes[i]
        taken = 1
      }
      i += taken
    }
    return out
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
