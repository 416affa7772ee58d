/*
 * Registers the simulator's control endpoints under the admin prefix, plus the file links and the
 * browser sign-on pages outside it. Control routes check their input, then read or change state
 * through the control object or the context. Sign-on runs in steps: GET /auth shows a form, POST
 * /auth checks the user and redirects with a hand-off token, and the landing page posts its own
 * address to the framing app. The redirect path and app origin travel along as query and form
 * fields, so they are checked again at each step.
 */
import { performance } from 'node:perf_hooks';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendJson } from '../api';
import { formField, isObject } from '../body';
import type { SimContext } from '../context';
import type { SimulatorControl } from '../control';
import type { FaultDefinition } from '../faults';
import { fail } from '../failure';
import { verifyPassword } from '../prng';
import { issueHandoffToken, orgBySubdomain, tenantBySubdomain, userByLogin } from '../repo';

export const ADMIN_PREFIX = '/__sim';

function escapeHtml(text: string): string {
  // Uses numeric references, so "<" becomes "&#60;". Both quote signs are covered because the
  // result also lands inside attribute values.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Only a local path may follow a sign-in, never another host.
function safeRedirect(value: string | undefined): string {
  // A browser reads "//name" as another host and treats a backslash like a slash, hence the two
  // extra tests after the leading slash.
  if (!value || !value.startsWith('/') || value.startsWith('//') || value.includes('\\'))
    throw fail.badRequest('redirect must be a local path');
  return value;
}

/*
 * A browser app frames the sign-on page and cannot watch its navigations, so the page
 * posts where it landed to the app. The app names its origin in the page address; only
 * an app on this machine is answered, so a token never goes to another site.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|[a-z0-9-]+\.localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;

function appOriginOf(value: string | undefined): string | null {
  return typeof value === 'string' && LOOPBACK_ORIGIN.test(value) ? value : null;
}

/**
 * The pattern is printed into the script, so the browser applies the same rule as the server; it
 * must stay valid in both. The script does nothing unless the page is framed. The address it posts
 * holds the hand-off token, which is why the target origin is given explicitly and never as a
 * wildcard.
 */
const HANDOFF_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Signed in</title></head><body>
<p>Signed in. You can return to the app.</p>
<script>
(function () {
  var origin = new URLSearchParams(location.search).get('appOrigin');
  if (!origin || !${LOOPBACK_ORIGIN.toString()}.test(origin) || window.parent === window) return;
  window.parent.postMessage({ type: 'punchit-handoff', url: location.href }, origin);
})();
</script></body></html>`;

function signInPage(
  reply: FastifyReply,
  org: string,
  redirect: string,
  appOrigin: string | null,
  error?: string,
): FastifyReply {
  // The form posts to a bare /auth, so the organization, redirect and app origin would be lost if
  // they were not repeated as hidden fields. Values from the request are escaped before they enter
  // the markup.
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>Sign in</title></head><body>
<h1>Sign in to ${escapeHtml(org)}</h1>${error ? `<p role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/auth">
<input type="hidden" name="org" value="${escapeHtml(org)}"><input type="hidden" name="redirect" value="${escapeHtml(redirect)}">${
    appOrigin ? `<input type="hidden" name="appOrigin" value="${escapeHtml(appOrigin)}">` : ''
  }
<label>E-mail <input name="email" type="email" autocomplete="username"></label>
<label>Password <input name="password" type="password" autocomplete="current-password"></label>
<button type="submit">Sign in</button></form></body></html>`;
  return reply
    .code(error ? 401 : 200)
    .header('content-type', 'text/html; charset=utf-8')
    .send(html);
}

export function registerAdminRoutes(app: FastifyInstance, ctx: SimContext, control: SimulatorControl): void {
  app.get(`${ADMIN_PREFIX}/health`, async (_req, reply) => sendJson(reply, 200, { ok: true }));
  // How long this process has worked (not waited) since it started: a bench run in another
  // process reads it before and after to tell the simulator's share of a timed figure.
  app.get(`${ADMIN_PREFIX}/busy`, async (_req, reply) =>
    sendJson(reply, 200, { busyMs: performance.eventLoopUtilization().active }),
  );
  app.get(`${ADMIN_PREFIX}/facts`, async (_req, reply) =>
    sendJson(reply, 200, { ...control.facts, personIds: undefined }),
  );
  app.get(`${ADMIN_PREFIX}/intake/:staging`, async (req, reply) =>
    sendJson(reply, 200, control.intake((req.params as Record<string, string>).staging ?? '')),
  );
  app.get(`${ADMIN_PREFIX}/ledger`, async (_req, reply) =>
    sendJson(reply, 200, { punches: control.ledger(), answersLost: control.answersLost() }),
  );
  app.delete(`${ADMIN_PREFIX}/intake`, async (_req, reply) => {
    control.clearIntake();
    return sendJson(reply, 200, { success: true });
  });
  app.get(`${ADMIN_PREFIX}/faults`, async (_req, reply) => sendJson(reply, 200, ctx.faults.list()));
  app.post(`${ADMIN_PREFIX}/faults`, async (req, reply) => {
    if (!isObject(req.body)) throw fail.badRequest('A fault is a JSON object');
    // An error thrown by inject is passed on as a bad request with its message, so a caller sees
    // why a definition was refused.
    try {
      const id = ctx.faults.inject(req.body as unknown as FaultDefinition);
      return sendJson(reply, 200, { id });
    } catch (error) {
      throw fail.badRequest(error instanceof Error ? error.message : 'Invalid fault');
    }
  });
  app.delete(`${ADMIN_PREFIX}/faults`, async (_req, reply) => {
    ctx.faults.clear();
    return sendJson(reply, 200, { success: true });
  });
  app.delete(`${ADMIN_PREFIX}/faults/:id`, async (req, reply) => {
    // With an id the call is aimed at one fault; the route above passes none.
    ctx.faults.clear((req.params as Record<string, string>).id);
    return sendJson(reply, 200, { success: true });
  });
  app.get(`${ADMIN_PREFIX}/sms/:phone`, async (req, reply) => {
    // The lookup is made without a leading plus, so "+4912" and "4912" ask for the same phone.
    const phone = ((req.params as Record<string, string>).phone ?? '').replace(/^\+/, '');
    const pending = ctx.sms.get(phone);
    if (!pending) throw fail.notFound('No code was sent to this phone');
    return sendJson(reply, 200, { code: pending.code });
  });
  app.get(`${ADMIN_PREFIX}/outbox`, async (_req, reply) => sendJson(reply, 200, ctx.outbox));
  app.get(`${ADMIN_PREFIX}/violations`, async (_req, reply) => sendJson(reply, 200, ctx.violations));
  app.post(`${ADMIN_PREFIX}/handoff`, async (req, reply) => {
    const email = formField(req.body, 'email');
    if (!email) throw fail.badRequest('email is required');
    return sendJson(reply, 200, { token: control.issueHandoffToken(email) });
  });
  // A tenant setting changed as an administrator would; the device sees it at its next settings load.
  app.put(`${ADMIN_PREFIX}/tenant-settings/:environment/:name`, async (req, reply) => {
    const { environment = '', name = '' } = req.params as Record<string, string>;
    // Checked before the body, so an unknown environment gives 404 even when the body is wrong
    // too.
    if (!tenantBySubdomain(ctx.db, environment)) throw fail.notFound('Environment not found');
    // Tests for the presence of the key, not its value: null, false and 0 are valid settings,
    // while a body without the key is refused.
    if (!isObject(req.body) || !('value' in req.body)) throw fail.badRequest('A setting is a JSON object with a value');
    const possible = (req.body as Record<string, unknown>).possibleValues;
    if (possible !== undefined && !Array.isArray(possible)) throw fail.badRequest('possibleValues is a list');
    control.setTenantSetting(environment, name, (req.body as Record<string, unknown>).value, possible);
    return sendJson(reply, 200, { success: true });
  });
  app.post(`${ADMIN_PREFIX}/api-keys`, async (req, reply) => {
    const email = formField(req.body, 'email');
    if (!email) throw fail.badRequest('email is required');
    // The environment may be undefined, which is left for issueApiKey to deal with.
    return sendJson(reply, 200, control.issueApiKey({ email, environment: formField(req.body, 'environment') }));
  });

  // Files behind the storage links: no credential, like the platform's signed links.
  app.get('/files/:token', async (req, reply) => {
    const link = ctx.storageLinks.get((req.params as Record<string, string>).token ?? '');
    // Tenant, app and path come from the stored link and not from the request, so a token opens
    // the one file it was made for. An unknown token and a missing file give the same 404.
    const file = link
      ? (ctx.db
          .prepare('SELECT content_type, body FROM storage_files WHERE tenant_id = ? AND app_name = ? AND path = ?')
          .get(link.tenantId, link.appName, link.path) as { content_type: string; body: string } | undefined)
      : undefined;
    if (!file) throw fail.notFound('File not found');
    return reply.code(200).header('content-type', file.content_type).send(file.body);
  });

  // The single sign-on page: signs a user of the organization in and hands a one-time
  // token back on the redirect path, where the device's web view picks it up.
  app.get('/auth', async (req, reply) => {
    const query = req.query as Record<string, string | undefined>;
    const org = query.org ?? '';
    // The organization is checked before the form is shown, and the redirect too, so a bad address
    // fails here and not after the password was typed.
    if (!orgBySubdomain(ctx.db, org)) throw fail.notFound('Organization not found');
    return signInPage(reply, org, safeRedirect(query.redirect), appOriginOf(query.appOrigin));
  });
  app.post('/auth', async (req, reply) => {
    const org = orgBySubdomain(ctx.db, formField(req.body, 'org') ?? '');
    if (!org) throw fail.notFound('Organization not found');
    // Hidden fields come back from the browser and may differ from what the form was given, so the
    // checks of the GET route are repeated.
    const redirect = safeRedirect(formField(req.body, 'redirect'));
    const appOrigin = appOriginOf(formField(req.body, 'appOrigin'));
    const user = userByLogin(ctx.db, formField(req.body, 'email') ?? '');
    const password = formField(req.body, 'password') ?? '';
    // An unknown login, a user of another organization, an inactive user and a wrong password
    // share one message, so the page does not tell which it was.
    if (!user || user.org_id !== org.id || !user.active || !verifyPassword(password, user.password_hash)) {
      return signInPage(reply, org.subdomain, redirect, appOrigin, 'Bad credentials');
    }
    const token = issueHandoffToken(ctx.db, user);
    const origin = appOrigin ? `&appOrigin=${encodeURIComponent(appOrigin)}` : '';
    // Joins with "&" when the redirect already has a query: "/punchit-mobile" becomes
    // "/punchit-mobile?handoff=...", and "/punchit-mobile?a=1" becomes
    // "/punchit-mobile?a=1&handoff=...". The app origin is added for the landing page, which reads
    // it from its own address.
    const target = `${redirect}${redirect.includes('?') ? '&' : '?'}handoff=${encodeURIComponent(token)}${origin}`;
    return reply.code(302).header('location', target).send();
  });
  app.get('/punchit-mobile', async (_req, reply) =>
    reply.code(200).header('content-type', 'text/html; charset=utf-8').send(HANDOFF_PAGE),
  );
}
