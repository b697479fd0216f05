// The customer-service page: loads the chat service's script from its host (the address carries the
// platform's account key), queues the page's commands until it has arrived, then hands the service
// the player's identity and opens the chat window.
;(function (global) {
  'use strict'

  var page = global.qiyuPage
  var settings = global.QIYU_SETTINGS || {}

  // Until the script is in, a command is kept in order on the function itself; the script runs them.
  global.ysf =
    global.ysf ||
    function () {
      ;(global.ysf.a = global.ysf.a || []).push(arguments)
    }

  var script = document.createElement('script')
  script.async = true
  script.src = settings.host + '/script/' + settings.key + '.js'
  document.head.appendChild(script)

  var identity = page.identityOf(function (name) {
    return page.getUrlParam(name)
  })

  global.ysf('onready', function () {
    global.ysf('config', {
      uid: identity.uid,
      name: identity.name,
      mobile: identity.mobile,
      data: identity.data,
      success: function () {
        global.ysf('open')
      },
      error: function (error) {
        console.error('customer service could not be configured', error)
      },
    })
  })
})(window)
