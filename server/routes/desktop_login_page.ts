/**
 * The desktop client's side of a QR login, as a page of the stand-in: it
 * shows the code of a new desktop login and follows its state.
 */
import QRCode from 'qrcode';
import { desktopLoginsFor } from '../desktop_login.ts';
import type { RouteModule } from './route_module.ts';

/** What the desktop client puts into its code. */
export function desktopLoginPayload(uuid: string): string {
  // Used for both the drawn code and the page's data-payload attribute, so a test can read the
  // payload without decoding the picture.
  return JSON.stringify({ platform: 'pc', uuid });
}

/**
 * The payload is JSON and full of double quotes, which would end the HTML attribute early; each
 * becomes a numeric character reference (34 for a double quote).
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The page's script asks for the state every 500 ms after the last answer and stops at confirmed,
 * cancelled or expired. A failed request shows offline and polling goes on.
 */
function page(uuid: string, svg: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>翎屿PC客户端登录</title>
<style>body{font-family:sans-serif;background:#1b1b1b;color:#eee;display:flex;flex-direction:column;align-items:center;padding-top:40px}
#code{width:280px;height:280px;background:#fff;padding:12px}#code svg{width:100%;height:100%}#state{margin-top:20px;font-size:20px}</style></head>
<body><h1>手机扫码登录</h1>
<div id="code" data-testid="desktop-login-code" data-payload="${escapeHtml(desktopLoginPayload(uuid))}">${svg}</div>
<p id="state" data-testid="desktop-login-state">waiting</p>
<script>
const uuid = ${JSON.stringify(uuid)};
async function poll() {
  try {
    const answer = await fetch('/desktop-login/state?uuid=' + encodeURIComponent(uuid));
    const { state } = await answer.json();
    document.getElementById('state').textContent = state;
    if (state === 'confirmed' || state === 'cancelled' || state === 'expired') return;
  } catch (error) {
    document.getElementById('state').textContent = 'offline';
  }
  setTimeout(poll, 500);
}
poll();
</script></body></html>`;
}

export const desktopLoginPageRoutes: RouteModule = (app, ctx) => {
  const logins = desktopLoginsFor(ctx);
  // Each load creates a new login, so reloading the page shows a different code and drops the old
  // one from view.
  app.get('/desktop-login', async (request, reply) => {
    const uuid = logins.create(request.ip);
    const svg = await QRCode.toString(desktopLoginPayload(uuid), { type: 'svg', margin: 2 });
    return reply.type('text/html; charset=utf-8').send(page(uuid, svg));
  });
  app.get('/desktop-login/state', async (request, reply) => {
    const uuid = (request.query as { uuid?: unknown }).uuid;
    const state = typeof uuid === 'string' ? logins.state(uuid) : undefined;
    // The 404 still carries a state in JSON, because the page's script reads that field without
    // looking at the status.
    if (!state) return reply.code(404).send({ state: 'unknown' });
    return { state };
  });
};
