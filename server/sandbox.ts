/*
 * Serves test pages that play the part of Alipay and WeChat, so that a payment can be confirmed or
 * cancelled without a real charge. The Alipay page is plain forms: a GET shows the payment found
 * by its code, and a POST settles or cancels it and redirects back. The WeChat page works through
 * its own script, which first creates the order or payment with the member's token and then calls
 * a JSON route here to settle it. Return addresses pass through one check against the client's
 * origins before they are used in a link, a redirect or the script.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from './context.ts'
import { cancelPayment, settle, type PaymentRow } from './payments.ts'
import { ApiError, CODE, escapeHtml, failure, ok } from './util.ts'
import { yuan } from './ledger.ts'
import { sandboxCsp } from './headers.ts'

// Stand-ins for the Alipay app and the WeChat mini-program, so a payment hand-over runs end to end.

const originOf = (address: string): string | undefined => {
  try {
    // Path and query fall away here, so a configured address with a path still allows its whole
    // origin.
    return new URL(address).origin
  } catch {
    // An address that doesn't parse is dropped from the list by the caller and doesn't stop the
    // others.
    return undefined
  }
}

/** the client's own origin (its public address) and the ones configured besides; never the request's Host */
export function returnOrigins(settings: { publicUrl: string; returnOrigins: string[] }): string[] {
  // Order matters: safeReturn resolves bare paths against the first entry, so the public address
  // has to lead.
  return [settings.publicUrl, ...settings.returnOrigins].flatMap((a) => originOf(a) ?? [])
}

/** only addresses of the client itself; anything else would make these pages an open redirect */
export function safeReturn(raw: unknown, allowed: string[]): string {
  if (typeof raw !== 'string' || raw === '') return '/'
  let u: URL
  try {
    // a path is the client's own, at its public address
    u = new URL(raw, allowed[0] ?? 'http://127.0.0.1')
  } catch {
    return '/'
  }
  // The test runs on the resolved address, so a value starting with two slashes, which resolves to
  // another host, falls back to '/'. The scheme is tested separately because addresses without a
  // real origin report the text 'null', which a list entry could equal.
  if ((u.protocol === 'http:' || u.protocol === 'https:') && allowed.includes(u.origin)) return u.toString()
  return '/'
}

// these pages run inline script and style under a nonce of their own, and no site may frame them
const PAGE = { helmet: { enableCSPNonces: true, contentSecurityPolicy: { useDefaults: false, directives: sandboxCsp } } }

/**
 * Helmet sets these on the reply when enableCSPNonces is on, so page() works for routes registered
 * with PAGE.
 */
const nonces = (reply: FastifyReply) => reply.cspNonce as { script: string; style: string }

/**
 * The title is escaped here, but body and script go in as given, so callers must escape the values
 * they put into them. A title containing 微信 selects the green style, otherwise the blue one
 * applies. An empty script adds no script element.
 */
function page(reply: FastifyReply, title: string, body: string, script = ''): string {
  const { script: scriptNonce, style: styleNonce } = nonces(reply)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${styleNonce}">
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#333}
header{padding:14px;text-align:center;color:#fff;font-size:17px}
.ali header{background:#1677ff}.wx header{background:#07c160}
main{padding:24px 16px;text-align:center}
.amount{font-size:36px;font-weight:600;margin:18px 0 6px}
.note{color:#888;font-size:13px;margin-bottom:28px}
button,a.btn{display:block;width:100%;box-sizing:border-box;border:0;border-radius:6px;padding:13px;font-size:16px;margin:10px 0;text-decoration:none}
.ali .pay{background:#1677ff;color:#fff}.wx .pay{background:#07c160;color:#fff}
.cancel{background:#fff;color:#333;border:1px solid #ddd!important}
.error{color:#e23;margin:12px 0}
</style></head><body class="${title.includes('微信') ? 'wx' : 'ali'}"><header>${escapeHtml(title)}</header><main>${body}</main>${script && `<script nonce="${scriptNonce}">${script}</script>`}</body></html>`
}

/**
 * Makes a value fit for inline script: with the less-than sign escaped, text inside the data can't
 * close the script element, and the two Unicode line separators can't break a string literal in
 * older engines. The escapes read back as the same characters. Passing undefined would throw,
 * since JSON.stringify then returns no text.
 */
const jsonForScript = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')

export function sandboxRoutes(ctx: Ctx): void {
  const { app, db, settings } = ctx
  // The code must be TVP and 24 lowercase hex digits. A repeated query parameter arrives as an
  // array and is treated like an unknown code, as is the code of a payment of another type.
  const byCode = (code: unknown) =>
    typeof code === 'string' && /^TVP[0-9a-f]{24}$/.test(code)
      ? db.prepare<[string], PaymentRow>("SELECT * FROM payments WHERE code = ? AND pay_type = 'ali'").get(code)
      : undefined

  const describe = (p: PaymentRow) => `${p.kind === 'order' ? '订单' : '现金充值'} ${ctx.ids.send(p.kind, p.ref_id)}`

  app.get('/sandbox/alipay', PAGE, async (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Record<string, unknown>
    // Worked out before the payment is looked up because the error page needs the link too.
    const back = safeReturn(q.return, returnOrigins(settings))
    const p = byCode(q.qrcode)
    // Without no-store, going back in the browser could show the pay buttons of a payment that has
    // since ended.
    void reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
    if (!p) return page(reply, '支付宝（沙盒）', `<p class="error">支付信息无效</p><a class="btn cancel" href="${escapeHtml(back)}">返回商户</a>`)
    const done = p.status !== 'PENDING'
    // The hidden fields carry the code and return address over to the POST. Those two are escaped,
    // while action, label and class are fixed texts from the calls below.
    const form = (action: string, label: string, cls: string) =>
      `<form method="post" action="/sandbox/alipay"><input type="hidden" name="qrcode" value="${escapeHtml(p.code ?? '')}">` +
      `<input type="hidden" name="return" value="${escapeHtml(back)}"><input type="hidden" name="action" value="${action}">` +
      `<button class="${cls}" type="submit">${label}</button></form>`
    return page(reply, 
      '支付宝（沙盒）',
      `<div>Tavimo 商城 · ${escapeHtml(describe(p))}</div><div class="amount">¥ ${yuan(p.amount)}</div>` +
        (done
          ? `<p class="error">${p.status === 'PAID' ? '该笔支付已完成' : '该笔支付已失效'}</p><a class="btn cancel" href="${escapeHtml(back)}">返回商户</a>`
          : `<div class="note">沙盒环境：不会产生真实扣款</div>${form('pay', '确认付款', 'pay')}${form('cancel', '取消支付', 'cancel')}`),
    )
  })

  app.post('/sandbox/alipay', PAGE, async (req: FastifyRequest, reply: FastifyReply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    // The address has been through the browser in a hidden field, so it is checked again and not
    // taken over from the GET.
    const back = safeReturn(b.return, returnOrigins(settings))
    const p = byCode(b.qrcode)
    if (!p) return reply.type('text/html; charset=utf-8').send(page(reply, '支付宝（沙盒）', '<p class="error">支付信息无效</p>'))
    if (b.action === 'pay') {
      try {
        settle(ctx, p.id)
      } catch (err) {
        // An ApiError carries a message for the user; other errors are shown as a general failure
        // so that their details stay out of the page.
        const message = err instanceof ApiError ? err.message : '支付失败'
        return reply
          .type('text/html; charset=utf-8')
          .send(page(reply, '支付宝（沙盒）', `<p class="error">${escapeHtml(message)}</p><a class="btn cancel" href="${escapeHtml(back)}">返回商户</a>`))
      }
    } else {
      // Whatever isn't 'pay' ends here, a missing action included.
      cancelPayment(ctx, p.id)
    }
    // Status 303 makes the browser fetch the target with GET, so reloading it doesn't post the
    // payment again.
    return reply.redirect(back, 303)
  })

  app.get('/sandbox/wechat', PAGE, async (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Record<string, unknown>
    const back = safeReturn(q.return, returnOrigins(settings))
    const path = typeof q.path === 'string' ? q.path : ''
    let info: { item?: unknown; detailType?: unknown; money?: unknown } = {}
    try {
      // The details are URI-encoded JSON after 'info=', five characters long: in
      // 'pages/pay?info=%7B%7D' the match is at 10, the slice starts at 15 and decodes to an empty
      // object.
      const at = path.indexOf('info=')
      info = JSON.parse(decodeURIComponent(path.slice(at + 5))) as typeof info
      // Without the marker, at is -1 and the slice is unrelated text, so even a successful parse
      // is thrown away. A parsed null is replaced too, as reading its properties below would
      // throw.
      if (at < 0 || !info || typeof info !== 'object') info = {}
    } catch {
      info = {}
    }
    void reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
    // the member's token never travels in the address: the page reads it where the client keeps it, on the same origin
    const valid = info.item && typeof info.item === 'object' && ['product', 'car', 'order'].includes(String(info.detailType))
    if (!valid) return page(reply, '微信支付（沙盒）', `<p class="error">支付信息无效</p><a class="btn cancel" href="${escapeHtml(back)}">返回商户</a>`)
    // For display alone: the script receives item and detailType but not this figure. A missing or
    // unreadable amount becomes NaN and shows as a dash.
    const money = Number(info.money)
    // Runs in the browser. Paying takes two calls: the first depends on detailType and returns a
    // payment id, the second settles that payment. On success the page leaves with the order id in
    // the 'launch' parameter; on failure it shows the message and enables the button again.
    // Cancelling leaves without 'launch' and calls no route. Server values enter through
    // jsonForScript.
    const script = `
const info = ${jsonForScript({ item: info.item, detailType: info.detailType })};
let token = '';
try { token = localStorage.getItem('User-Token') || ''; } catch (x) { token = ''; }
const back = ${jsonForScript(back)};
const err = document.getElementById('err');
function leave(orderId) {
  const u = new URL(back, location.href);
  if (orderId) u.searchParams.set('launch', String(orderId));
  location.replace(u.toString());
}
async function call(path, data, json) {
  const headers = { 'X-Access-Token': token };
  let body;
  if (json) { headers['Content-Type'] = 'application/json'; body = JSON.stringify(data); }
  else {
    const f = new URLSearchParams();
    for (const [k, v] of Object.entries(data)) if (v !== null && v !== undefined) f.append(k, String(v));
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8'; body = f.toString();
  }
  const r = await fetch(path, { method: 'POST', headers, body });
  return r.json();
}
document.getElementById('pay').addEventListener('click', async (e) => {
  e.target.disabled = true; err.textContent = '';
  try {
    if (!token) throw new Error('登录已失效，请重新登录');
    const item = Object.assign({}, info.item, { payType: 'wechat' });
    const start = info.detailType === 'car' ? await call('/core/app/shopping/buy', item, true)
      : info.detailType === 'order' ? await call('/core/app/order/payOrder', item, false)
      : await call('/core/app/order/createOrder', item, false);
    if (start.code !== 200) throw new Error(start.message || '下单失败');
    const paid = await call('/sandbox/wechat/pay', { paymentOrderId: start.result.paymentOrderId }, false);
    if (paid.code !== 200) throw new Error(paid.message || '支付失败');
    leave(start.result.orderId);
  } catch (x) { err.textContent = x.message; e.target.disabled = false; }
});
document.getElementById('cancel').addEventListener('click', () => leave(''));
`
    // The ids err, pay and cancel are the ones the script looks up. The elements exist by then
    // because page() places the script after the body.
    return page(reply, 
      '微信支付（沙盒）',
      `<div>Tavimo 小程序 · ${info.detailType === 'order' ? '订单支付' : '提交订单'}</div>` +
        `<div class="amount">¥ ${Number.isFinite(money) ? money.toFixed(2) : '-'}</div><div class="note">沙盒环境：不会产生真实扣款</div>` +
        `<p class="error" id="err"></p><button class="pay" id="pay" type="button">确认支付</button><button class="cancel" id="cancel" type="button">取消</button>`,
      script,
    )
  })

  // the mini-program settles with the member's own token, for the member's own payment only
  app.post('/sandbox/wechat/pay', async (req: FastifyRequest) => {
    // Node may type a header as an array, so only a plain string is looked up; otherwise the
    // member is undefined and the answer is a login failure.
    const header = req.headers['x-access-token']
    const m = typeof header === 'string' ? ctx.tokens.lookup(header.trim()) : undefined
    if (!m) return failure(CODE.TOKEN, '登录已失效，请重新登录')
    // A missing body or id becomes empty text, and an id that parses to undefined skips the query
    // and ends as "not found".
    const paymentId = ctx.ids.parse('payment', String(((req.body ?? {}) as Record<string, unknown>).paymentOrderId ?? ''))
    const p = paymentId === undefined ? undefined : db.prepare<[number], PaymentRow>("SELECT * FROM payments WHERE id = ? AND pay_type = 'wechat'").get(paymentId)
    // Another member's payment gets the same answer as one that doesn't exist.
    if (!p || p.member_id !== m.id) return failure(CODE.NOT_FOUND, '支付不存在')
    try {
      settle(ctx, p.id)
      return ok({ orderId: ctx.ids.send(p.kind, p.ref_id) }, '支付成功')
    } catch (err) {
      // Known errors go back as a failure body, whose code and message the page's script reads.
      // Others are thrown on to the server's own error handling.
      if (err instanceof ApiError) return failure(err.code, err.message)
      throw err
    }
  })
}
