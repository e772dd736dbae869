/*
 * Keeps the agreement texts as titles with sections and serves them as HTML pages under
 * /core/docs. When the routes are registered, each entry is rendered once to a complete page
 * string and put in a map under its key plus ".html". A request then looks up its last path part
 * there and gets that string or a plain 404, so no page is built per request.
 */
import type { Ctx } from './context.ts'
import { documentCsp } from './headers.ts'
import { escapeHtml } from './util.ts'

// The agreement documents a new member is asked to accept, served by the development service so
// they open without any outside site. A deployment points the client's VITE_DOC_* settings elsewhere.

interface Doc {
  title: string
  /**
   * Heading and paragraph, in display order. Both are plain text: render escapes them, so markup
   * would show as typed.
   */
  sections: [string, string][]
}

const SERVICE = '本平台'

/**
 * The key becomes the address: 'privacy' is served as /core/docs/privacy.html, so renaming a key
 * breaks links to it.
 */
const DOCS: Record<string, Doc> = {
  'user-agreement': {
    title: '用户协议',
    sections: [
      ['一、协议的接受', `在注册、登录或使用${SERVICE}服务前，请您仔细阅读本协议。您点击同意或实际使用服务，即视为您已阅读并同意本协议的全部内容。`],
      ['二、账号注册与使用', '您应使用本人手机号注册，并妥善保管账号与密码。因您保管不善造成的损失由您自行承担；如发现账号被他人使用，请立即修改密码并联系客服。'],
      ['三、商品与交易', '商品的名称、价格、规格以商品页面所示为准。订单提交并支付成功后，平台按约定发货；积分、ORB 等虚拟资产仅限在本平台内按规则使用。'],
      ['四、用户行为规范', '您不得利用本平台从事违法违规活动，不得干扰平台正常运行，不得以任何方式窃取他人账号或信息。'],
      ['五、协议的变更与终止', '平台可根据业务需要修改本协议，修改后的协议在平台公布后生效。您可随时注销账号，注销后平台将按法律规定处理您的信息。'],
    ],
  },
  'privacy-policy': {
    title: '隐私政策',
    sections: [
      ['一、我们收集的信息', '为向您提供服务，我们会收集您主动提供的手机号、收货地址、实名认证信息，以及使用服务过程中产生的订单与交易记录。'],
      ['二、信息的使用', '您的信息仅用于账号管理、订单处理、支付结算、售后服务及依法履行的审核义务，不会用于与服务无关的用途。'],
      ['三、信息的共享', '除依法要求或经您同意外，我们不会向第三方提供您的个人信息。支付与物流合作方仅获得完成服务所必需的信息。'],
      ['四、信息的保护', '我们采取加密存储、访问控制等措施保护您的信息。密码仅以不可逆的方式保存，任何人都无法查看您的密码原文。'],
      ['五、您的权利', '您可以查询、更正您的个人信息，也可以注销账号。如有疑问，请通过“关于我们”页面的联系方式与我们联系。'],
    ],
  },
  'service-agreement': {
    title: '服务协议',
    sections: [
      ['一、服务内容', `${SERVICE}为会员提供商品浏览、购买、积分与资产管理、团队与代理等服务，具体以平台实际提供的功能为准。`],
      ['二、会员权利与义务', '会员享有按规则使用平台服务的权利，并应遵守平台规则，保证所提交信息真实、准确、完整。'],
      ['三、资产与结算', '积分、ORB 等资产的获取、转让、兑换与提现，以平台公布的规则与费率为准，平台保留对异常交易进行核查的权利。'],
      ['四、免责声明', '因不可抗力、网络故障或第三方原因导致服务中断的，平台将尽力恢复，但不承担由此造成的间接损失。'],
    ],
  },
  privacy: {
    title: '隐私协议',
    sections: [
      ['一、适用范围', `本协议适用于您使用${SERVICE}客户端及其服务的全部过程。`],
      ['二、信息收集与使用', '我们仅在提供服务所必需的范围内收集和使用您的信息，包括账号信息、交易信息与设备信息。'],
      ['三、信息存储', '您的信息存储于境内服务器，保存期限为实现服务目的所必需的最短时间，法律另有规定的除外。'],
      ['四、联系我们', '如您对本协议有任何疑问、意见或建议，可通过客服电话或邮箱与我们联系。'],
    ],
  },
}

function render(doc: Doc): string {
  const body = doc.sections.map(([h, p]) => `<h2>${escapeHtml(h)}</h2><p>${escapeHtml(p)}</p>`).join('\n')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>
body{margin:0;padding:16px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:19px;text-align:center;margin:4px 0 16px}h2{font-size:16px;margin:18px 0 6px}p{margin:0;color:#555}
</style></head><body><h1>${escapeHtml(doc.title)}</h1>
${body}
</body></html>`
}

export const DOCUMENT_PATH = '/core/docs'

export function documentRoutes(ctx: Ctx): void {
  // A Map finds just the names put into it, so a request for "constructor" gets the 404, where a
  // plain object would yield an inherited member.
  const pages = new Map(Object.entries(DOCS).map(([name, doc]) => [`${name}.html`, render(doc)]))
  ctx.app.get<{ Params: { name: string } }>(
    `${DOCUMENT_PATH}/:name`,
    // no scripts; only the client's own pages may frame them
    { helmet: { contentSecurityPolicy: { useDefaults: false, directives: documentCsp }, frameguard: { action: 'sameorigin' } } },
    async (req, reply) => {
      // The name must match with its suffix: "privacy.html" is found, "privacy" is not.
      const page = pages.get(req.params.name)
      if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      // Caches may reuse a page for an hour, so a changed text can reach a member that much later.
      return reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(page)
    },
  )
}
