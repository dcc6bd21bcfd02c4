import type { ApiContext, ApiRouter } from '../http/api-router';

/**
 * The carrier's one-click service, outside the backend's API: the browser form of the one-click
 * SDK calls these with the SDK key where the device's SDK would talk to the carrier.
 */
export function registerCarrierApi(router: ApiRouter): void {
  const secretOf = (ctx: ApiContext) => (ctx.body as { secret?: unknown } | undefined)?.secret;

  router.post('/carrier/one-click/init', (ctx) => ctx.state.oneClick.checkSecret(secretOf(ctx)) ?? { ok: true }, { auth: 'none' });

  router.post(
    '/carrier/one-click/check-env',
    (ctx) => {
      const carrier = ctx.state.oneClick;
      const failure = carrier.checkSecret(secretOf(ctx)) ?? carrier.checkEnv();
      return failure ?? { available: true };
    },
    { auth: 'none' },
  );

  router.post(
    '/carrier/one-click/accelerate',
    (ctx) => {
      const carrier = ctx.state.oneClick;
      const failure = carrier.checkSecret(secretOf(ctx)) ?? carrier.checkEnv();
      return failure ?? { prepared: carrier.canAccelerate };
    },
    { auth: 'none' },
  );

  router.post(
    '/carrier/one-click/login',
    (ctx) => {
      const carrier = ctx.state.oneClick;
      const failure = carrier.checkSecret(secretOf(ctx));
      if (failure) return failure;
      const page = carrier.openPage();
      // Held open: the user never decides; the SDK's caller gives up after its own time limit.
      if (page === 'hold') return new Promise<never>(() => {});
      return page;
    },
    { auth: 'none' },
  );
}
