import { reply, type Router } from '../router';

/** The server configuration list: every switch and value the app reads, as {name, value}. */
export function registerConfigs(router: Router): void {
  router.post('/configs/get', ({ ctx }) => reply.json(200, ctx.state.configs));
}
