import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { HostScope, Principal, SimContext } from './context';
import { organizationLabel, resolvePrincipal, resolveScope } from './context';

export const API_PREFIX = '/api/v3/';

export interface ApiCall {
  ctx: SimContext;
  request: FastifyRequest;
  reply: FastifyReply;
  scope: HostScope;
  principal: Principal | null;
  params: Record<string, string>;
  query: Record<string, unknown>;
  body: unknown;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .send(JSON.stringify(value ?? null));
}

/**
 * Registers one platform endpoint. Every endpoint first resolves the organization
 * from the host (unknown -> 404) and the credential (bad -> 401); whether a
 * credential is required is the handler's decision, as on the platform.
 */
export function endpoint(
  app: FastifyInstance,
  ctx: SimContext,
  method: Method,
  path: string,
  handler: (call: ApiCall) => unknown,
): void {
  app.route({
    method,
    url: `${API_PREFIX}${path}`,
    handler: async (request, reply) => {
      const late = ctx.afterFaults.get(request.raw);
      // Unref'd: a wait still running when a test closes the simulator must not hold node open.
      if (late?.kind === 'late') await new Promise((resolve) => setTimeout(resolve, late.ms).unref());
      const scope = resolveScope(ctx, organizationLabel(request));
      const principal = resolvePrincipal(ctx, request, scope);
      const result = await handler({
        ctx,
        request,
        reply,
        scope,
        principal,
        params: (request.params ?? {}) as Record<string, string>,
        query: (request.query ?? {}) as Record<string, unknown>,
        body: request.body,
      });
      if (reply.sent) return reply;
      const after = ctx.afterFaults.get(request.raw);
      if (after?.kind === 'rewrite') {
        const query = (request.query ?? {}) as Record<string, unknown>;
        return sendJson(reply, 200, after.rewrite(result, { query, body: request.body }));
      }
      if (after?.kind === 'drop-after') {
        // Carried out and stored; the answer never reaches the client.
        request.raw.socket.destroy();
        reply.hijack();
        return reply;
      }
      return sendJson(reply, 200, result);
    },
  });
}
