// The cashier: the only place where an order is settled. An order's token leads to its page,
// "/cashier/<token>", which shows what is paid and offers "支付" (pay), "取消" (cancel) and "支付失败"
// (fail); the simulated phone's payment service posts the same three actions. Settling happens once
// and with the amount the server stored; a second post finds the order settled and changes nothing.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Db } from '../db'
import { findOrderByToken, settleOrder, type Order, type SettleOutcome } from '../db/orders'
// The kinds the wallet sells settle through here.
import '../db/walletOrders'

const ACTIONS: Record<string, SettleOutcome> = { pay: 'paid', cancel: 'cancelled', fail: 'failed' }

const STATUS_TEXT: Record<Order['status'], string> = {
  unpaid: '待支付',
  paid: '支付成功',
  cancelled: '已取消',
  failed: '支付失败',
}

/** The cashier page of a token, on the host the app knows as `PayUrl`. */
export function cashierPath(token: string): string {
  return `/cashier/${encodeURIComponent(token)}`
}

/**
 * An order with nothing left to pay (a coupon covered it all) is settled by the cashier at once,
 * without a page. Gives true when it did.
 */
export function settleFreeOrder(db: Db, order: Order, now: number): boolean {
  if (order.real_cents !== 0) return false
  return settleOrder(db, order.token, 'paid', now).changed
}

const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function page(order: Order | undefined, note = ''): string {
  const body = !order
    ? '<p class="status">订单不存在</p>'
    : `<p class="title">${escape(order.title || '订单支付')}</p>
       <p class="amount">￥${yuan(order.real_cents)}</p>
       <dl>
         <dt>订单号</dt><dd>${escape(order.order_no)}</dd>
         <dt>订单金额</dt><dd>￥${yuan(order.amount_cents)}</dd>
         <dt>优惠券抵扣</dt><dd>￥${yuan(order.coupon_cents)}</dd>
       </dl>
       <p class="status" data-status="${order.status}">${STATUS_TEXT[order.status]}</p>
       ${note ? `<p class="note">${escape(note)}</p>` : ''}
       ${
         order.status === 'unpaid'
           ? `<form method="post" action="${cashierPath(order.token)}/pay"><button class="pay">支付</button></form>
              <form method="post" action="${cashierPath(order.token)}/cancel"><button class="cancel">取消</button></form>
              <form method="post" action="${cashierPath(order.token)}/fail"><button class="fail">支付失败</button></form>`
           : ''
       }`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>收银台</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f5f6f8;color:#333}
header{background:#fff;padding:14px;text-align:center;font-size:17px;font-weight:600;border-bottom:1px solid #eee}
main{margin:12px;padding:20px 16px;background:#fff;border-radius:10px;text-align:center}
.title{margin:0;color:#666}.amount{font-size:34px;font-weight:700;margin:10px 0 16px;color:#222}
dl{display:grid;grid-template-columns:auto 1fr;gap:8px 12px;text-align:left;font-size:14px;margin:0 0 16px}
dt{color:#999}dd{margin:0;text-align:right;word-break:break-all}
.status{font-size:16px;margin:8px 0}.status[data-status=paid]{color:#19be6b}.status[data-status=failed]{color:#ed4014}
.note{color:#999;font-size:13px}
form{margin:10px 0}button{width:100%;height:44px;border:0;border-radius:22px;font-size:16px}
.pay{background:#ff7a00;color:#fff}.cancel{background:#f0f0f0;color:#555}.fail{background:#fff;color:#ed4014;border:1px solid #ed4014}
</style></head><body><header>收银台</header><main>${body}</main></body></html>`
}

function send(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('content-type', 'text/html; charset=utf-8')
    .send(html)
}

export function registerCashier(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { token: string } }>('/cashier/:token', (req, reply) => {
    const order = findOrderByToken(db, req.params.token)
    return send(reply, page(order), order ? 200 : 404)
  })

  // The browser's payment service opens "/cashier?provider=…&order=<token>".
  app.get<{ Querystring: { order?: string } }>('/cashier', (req, reply) =>
    reply.redirect(cashierPath(String(req.query.order ?? ''))),
  )

  app.post<{ Params: { token: string; action: string } }>('/cashier/:token/:action', (req, reply) => {
    const outcome = ACTIONS[req.params.action]
    const wantsJson = String(req.headers.accept ?? '').includes('application/json')
    if (!outcome) {
      return wantsJson
        ? reply.send({ code: 4002, msg: '参数错误: action', data: null })
        : send(reply, page(findOrderByToken(db, req.params.token), '不支持的操作'), 400)
    }
    let result
    try {
      result = settleOrder(db, req.params.token, outcome, Date.now())
    } catch (err) {
      // The order's effect could not be carried out (an account sold meanwhile, say): the whole
      // settlement was rolled back and the order is still unpaid.
      req.log.warn({ err, token: req.params.token, outcome }, 'settlement refused')
      const msg = '订单暂时无法完成，请稍后再试'
      return wantsJson
        ? reply.send({ code: 4100, msg, data: null })
        : send(reply, page(findOrderByToken(db, req.params.token), msg), 409)
    }
    const { order, changed } = result
    if (wantsJson) {
      if (!order) return reply.send({ code: 4004, msg: '订单不存在', data: null })
      return reply.send({
        code: 200,
        msg: changed ? '' : '订单已处理',
        data: { status: order.status, changed },
      })
    }
    return send(reply, page(order, order && !changed ? '该订单已处理，无需重复操作' : ''), order ? 200 : 404)
  })
}
