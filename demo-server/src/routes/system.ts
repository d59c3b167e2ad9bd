// App-wide answers: active theme, newest version, contact number, and the pages and picture they point at.
import type { FastifyInstance } from 'fastify';
import { getSetting } from '../db.ts';
import { escapeHtml, htmlPage, sendHtml } from '../html.ts';
import { ok } from '../http.ts';
import { sendDrawnPng } from '../pictures/route.ts';
import { ensureSplash } from '../pictures/splash.ts';

/**
 * These three paths are used twice, as the routes registered below and, through ctx.url, as the
 * links in the JSON answers, so changing a constant moves both together.
 */
export const SPLASH_PATH = '/demo-pictures/splash.png';
export const AGREEMENT_PATH = '/demo/agreement.html';
export const DOWNLOAD_PATH = '/demo/download.html';

/** settings-table key of the theme code; when absent the DEMO_THEME setting applies. */
export const THEME_KEY = 'theme_code';

/**
 * Built once when the module loads, since nothing in it depends on settings or the request.
 */
const AGREEMENT = htmlPage(
  '澜禾生活用户协议',
  `<h1>澜禾生活用户协议</h1>
<p>欢迎使用澜禾生活。请您在注册和使用前仔细阅读本协议；注册或使用即表示您同意本协议。</p>
<h2>一、账号</h2>
<p>您应使用本人手机号注册，并妥善保管密码和验证码。通过您的账号进行的操作视为您本人的操作。</p>
<h2>二、商品与订单</h2>
<p>商品价格、优惠和运费以提交订单时页面显示为准。订单在付款成功后生效，我们会按订单信息安排发货。</p>
<h2>三、澜贝、澜豆与积分</h2>
<p>澜贝、澜豆和积分是平台内的权益，只能按平台规则获得和使用，不得买卖或转让给非会员。</p>
<h2>四、个人信息</h2>
<p>我们只为完成服务收集必要的信息（手机号、收货地址等），不会向无关第三方出售您的个人信息。</p>
<h2>五、行为规范</h2>
<p>请勿利用平台从事违法活动，不得以刷单、作弊等方式获取奖励；违反规则的，平台可以暂停相关功能。</p>
<h2>六、其他</h2>
<p>本协议如有更新，将在应用内公布。如有疑问，请通过“意见反馈”联系我们。</p>
<p class="note">演示版本 · 仅用于功能展示</p>`,
);

export default async function systemRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/p/theme/queryActiveTheme', async () => {
    // The fallback applies only to null or undefined; an empty string from getSetting would be
    // answered as the theme code. The picture below is the same whatever the code.
    const themeCode = (await getSetting(ctx.db, THEME_KEY)) ?? ctx.settings.theme;
    return ok({ theme: { themeCode, themePic: ctx.url(SPLASH_PATH) } });
  });

  // Bare version record; the app prompts whenever versionsNum differs from its own version.
  app.get('/p/update/getVersion', async () => ({
    versionsNum: ctx.settings.latestVersion,
    url: ctx.settings.updateUrl ?? ctx.url(DOWNLOAD_PATH),
    userAgreement: ctx.url(AGREEMENT_PATH),
  }));

  app.get('/p/update/contactUs', async () => ok({ paramValue: ctx.settings.contactPhone }));

  app.get(SPLASH_PATH, async (_request, reply) => {
    // Awaited first because sendDrawnPng is given the file path that this call yields.
    const file = await ensureSplash(ctx.dataDir);
    return sendDrawnPng(reply, file);
  });

  app.get(AGREEMENT_PATH, async (_request, reply) => sendHtml(reply, AGREEMENT));

  // Built per request, unlike the agreement, because it shows the configured version, escaped so
  // that characters such as "<" appear as text. getVersion links here only when updateUrl is null
  // or undefined, but the route is registered either way.
  app.get(DOWNLOAD_PATH, async (_request, reply) =>
    sendHtml(
      reply,
      htmlPage(
        '下载澜禾生活',
        `<h1>澜禾生活 ${escapeHtml(ctx.settings.latestVersion)}</h1>
<p>这是演示服务器的下载页。演示版本无需下载安装，返回应用即可继续使用。</p>`,
      ),
    ),
  );
}
