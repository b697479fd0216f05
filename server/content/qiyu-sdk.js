// The stand-in's customer-service chat SDK. It answers the same command function as the real
// service's script ("onready", "config", "open"), runs the commands the page queued before it
// arrived, in order, and draws a small chat window with an automatic first reply, so customer
// service can be tried on one machine with no outside network.
;(function (global) {
  'use strict'

  // Read before `global.ysf` is replaced further down; afterwards the page's queue could no longer
  // be reached through it.
  var queued = (global.ysf && global.ysf.a) || []
  // Stays false while the queue is replayed, so `onready` callbacks are stored instead of called.
  var ready = false
  var readyCallbacks = []
  // The last accepted config. While it is null, `open` is refused, so `openChat` can read its
  // fields without a check.
  var config = null

  function el(tag, className, text) {
    var node = document.createElement(tag)
    if (className) node.className = className
    // Player values only ever go in as text.
    if (text !== undefined) node.textContent = text
    return node
  }

  var STYLE =
    '.ysf-chat{position:fixed;inset:0;display:flex;flex-direction:column;background:#f2f5fb;font:15px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#1f2329}' +
    '.ysf-head{padding:12px 16px;background:linear-gradient(90deg,#1fb26b,#35c98a);color:#fff}' +
    '.ysf-title{font-size:17px;font-weight:600}.ysf-who{font-size:12px;opacity:.9}' +
    '.ysf-list{flex:1;overflow-y:auto;padding:16px 12px}' +
    '.ysf-msg{display:flex;margin-bottom:14px}.ysf-msg--me{justify-content:flex-end}' +
    '.ysf-avatar{flex:none;width:36px;height:36px;border-radius:50%;background:#1fb26b;color:#fff;font-size:13px;line-height:36px;text-align:center;margin-right:8px}' +
    '.ysf-bubble{max-width:72%;padding:9px 12px;border-radius:4px 14px 14px 14px;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.06);white-space:pre-wrap;word-break:break-word}' +
    '.ysf-msg--me .ysf-bubble{border-radius:14px 4px 14px 14px;background:#1fb26b;color:#fff}' +
    '.ysf-time{text-align:center;font-size:12px;color:#8a919f;margin-bottom:12px}' +
    '.ysf-bar{display:flex;gap:8px;padding:8px 12px calc(8px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #e8ebf0}' +
    '.ysf-input{flex:1;min-width:0;height:38px;padding:0 12px;border:1px solid #e1e5ec;border-radius:19px;font:inherit;outline:none}' +
    '.ysf-send{flex:none;padding:0 18px;border:0;border-radius:19px;background:#1fb26b;color:#fff;font:inherit}'

  function openChat() {
    // One window at a time: a second `open` would otherwise add another style element and another
    // chat on top.
    if (document.querySelector('.ysf-chat')) return
    var style = el('style')
    style.textContent = STYLE
    document.head.appendChild(style)

    // Without a name the uid stands in: uid 42 gives 玩家42.
    var name = config.name || '玩家' + (config.uid || '')
    var root = el('div', 'ysf-chat')
    root.setAttribute('data-ysf', 'chat')
    var head = el('div', 'ysf-head')
    head.appendChild(el('div', 'ysf-title', 'Talvenor手游客服'))
    head.appendChild(el('div', 'ysf-who', '当前用户：' + name))
    var list = el('div', 'ysf-list')
    list.setAttribute('role', 'log')
    var bar = el('form', 'ysf-bar')
    var input = el('input', 'ysf-input')
    input.placeholder = '请输入您要咨询的问题'
    input.setAttribute('aria-label', '输入消息')
    var send = el('button', 'ysf-send', '发送')
    send.type = 'submit'
    bar.appendChild(input)
    bar.appendChild(send)
    root.appendChild(head)
    root.appendChild(list)
    root.appendChild(bar)
    document.body.appendChild(root)

    function say(text, mine) {
      var row = el('div', 'ysf-msg' + (mine ? ' ysf-msg--me' : ''))
      if (!mine) row.appendChild(el('span', 'ysf-avatar', '客服'))
      row.appendChild(el('div', 'ysf-bubble', text))
      list.appendChild(row)
      // Runs after the row is added, so `scrollHeight` includes it and the newest message is in
      // view.
      list.scrollTop = list.scrollHeight
    }

    var now = new Date()
    // Two digits for the clock: 9 becomes 09, 12 stays 12.
    var pad = function (n) {
      return (n < 10 ? '0' : '') + n
    }
    list.appendChild(el('div', 'ysf-time', pad(now.getHours()) + ':' + pad(now.getMinutes())))
    say('您好，' + name + '！欢迎来到Talvenor手游客服中心，请问有什么可以帮您？')

    bar.addEventListener('submit', function (e) {
      // Without this the browser would submit the form and load a page, and the conversation would
      // be lost.
      e.preventDefault()
      var text = input.value.trim()
      // A message of spaces alone is trimmed to nothing and gets neither a bubble nor a reply.
      if (!text) return
      say(text, true)
      input.value = ''
      setTimeout(function () {
        say('已收到您的问题，客服人员会尽快为您解答。服务时间：每天 9:00-24:00。')
      }, 600)
    })
  }

  function ysf(command, arg) {
    switch (command) {
      case 'onready':
        if (typeof arg !== 'function') return
        if (ready) arg()
        else readyCallbacks.push(arg)
        return
      case 'config':
        // A missing or falsy uid is refused through the `error` callback, and an earlier accepted
        // config stays in force.
        if (!arg || !arg.uid) {
          if (arg && typeof arg.error === 'function') arg.error({ code: 'uid', message: '缺少用户标识' })
          return
        }
        config = arg
        // The success callback runs after the current script has finished, so even for a queued
        // `config` it finds `ready` true and the stored callbacks already called.
        setTimeout(function () {
          if (typeof arg.success === 'function') arg.success()
        }, 0)
        return
      case 'open':
        if (!config) {
          console.error('ysf: open before config')
          return
        }
        openChat()
        return
      default:
        console.warn('ysf: unknown command', command)
    }
  }

  // Set before the replay, so a callback that calls `ysf` again reaches this function and not the
  // old queue.
  global.ysf = ysf
  // Each entry is one call's argument list. With `onready` queued before `config`, the config is
  // still stored first, because the callback waits until the loop is over; it can then open the
  // chat.
  for (var i = 0; i < queued.length; i++) ysf.apply(null, queued[i])
  ready = true
  // Empties the list while taking it. `ready` is already true, so an `onready` made inside one of
  // these callbacks runs at once.
  var callbacks = readyCallbacks.splice(0)
  for (var k = 0; k < callbacks.length; k++) callbacks[k]()
})(window)
