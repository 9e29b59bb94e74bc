import { reply, type Router } from '../router';

/** Token renewal: its envelope carries the expired access token, so expiry is let through here. */
export function registerSession(router: Router): void {
  router.post(
    '/session/renew',
    ({ body, token, ctx }) => {
      const refreshToken = (body as { refreshToken?: unknown } | undefined)?.refreshToken;
      if (typeof refreshToken !== 'string' || refreshToken.length === 0) return reply.message(401, 'No refresh token');
      const jwt = ctx.state.renew(refreshToken, token);
      if (!jwt) return reply.message(401, 'Unknown refresh token');
      return reply.json(200, { jwt });
    },
    { acceptExpiredToken: true },
  );
}
