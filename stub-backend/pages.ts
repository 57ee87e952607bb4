// Small web pages of the stand-in: the customer-service page opened by "咨询" and the
// public pages that shared hospitals, articles and cases link to.

import { SERVICE_PHONE } from './fixtures/home';
import type { Store } from './store';
import type { Abs } from './views';

const esc = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function layout(title: string, body: string): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${esc(title)}</title>` +
    '<style>body{margin:0;font-family:sans-serif;background:#F5F7FA;color:#252A34}' +
    'main{max-width:640px;margin:0 auto;padding:16px;background:#fff;min-height:100vh}' +
    'img{max-width:100%;border-radius:8px}h1{font-size:22px}.note{color:#8A94A6;font-size:13px}' +
    '.bubble{background:#EAF4FF;border-radius:12px;padding:12px;margin:12px 0}</style></head>' +
    `<body><main>${body}<p class="note">维美健康 · 演示数据</p></main></body></html>`
  );
}

export function servicePage(): string {
  return layout(
    '在线客服',
    '<h1>在线客服</h1>' +
      '<div class="bubble">您好，我是维美健康客服小美，请问有什么可以帮您？</div>' +
      '<div class="bubble">套餐预约、订单进度、信息卡填写等问题都可以咨询我们。</div>' +
      `<p>客服热线：<a href="tel:${SERVICE_PHONE}">${SERVICE_PHONE}</a>（每日 9:00-21:00）</p>` +
      '<p class="note">这是演示后端提供的客服页面。</p>',
  );
}

/** The privacy terms the consent dialog links to. */
export function privacyPage(): string {
  return layout(
    '用户服务与隐私协议',
    '<h1>用户服务与隐私协议</h1>' +
      '<p>欢迎使用Vemio。我们深知个人信息对您的重要性，将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。</p>' +
      '<h2>一、我们收集的信息</h2>' +
      '<p>为向您推荐附近的医院，我们会在您同意后获取您的位置信息；为办理体检套餐，我们会收集您在信息卡中填写的姓名、手机号、身份证照片及体检报告。</p>' +
      '<h2>二、信息的使用</h2>' +
      '<p>您的信息仅用于为您提供预约与健康服务，不会用于与服务无关的用途，也不会出售给任何第三方。</p>' +
      '<h2>三、信息的保护</h2>' +
      '<p>登录凭证保存在设备的加密存储中，传输过程全程保护。您可以随时删除信息卡或注销账号。</p>' +
      '<p class="note">这是演示后端提供的协议页面。</p>',
  );
}

/** The page a shared link opens; null when there is no such record. The HTML bodies come from our own data. */
export function sharePage(kind: string, id: number, store: Store, abs: Abs): string | null {
  if (kind === 'hospital') {
    const h = store.hospital(id);
    if (!h) return null;
    return layout(
      h.name,
      `<img src="${esc(abs(`/static/hospital/${h.id}.png`))}" alt=""><h1>${esc(h.name)}</h1>` +
        `<p>${esc(h.address)} · ${esc(h.tel)}</p>${h.content}`,
    );
  }
  if (kind === 'article') {
    const a = store.articles.find((x) => x.id === id);
    if (!a) return null;
    return layout(a.title, `<h1>${esc(a.title)}</h1>${a.content}`);
  }
  const c = store.caseById(id);
  if (!c) return null;
  const images = c.images.map((src) => `<p><img src="${esc(abs(src))}" alt=""></p>`).join('');
  return layout(c.title, `<h1>${esc(c.title)}</h1>${c.content}${images}`);
}
