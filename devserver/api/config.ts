/*
 * Serves the client configuration without sign-in, as copies stamped with the server's current
 * time; app_update is left out when none is set.
 */
import type { ApiRouter } from '../http/api-router';

export function registerConfigApi(router: ApiRouter): void {
  router.get(
    '/api/v1/config/client',
    ({ state }) => {
      const { pns, server, app_update, common } = state.clientConfig;
      return {
        pns: { ...pns },
        server: { ...server, server_time: state.now() },
        ...(app_update ? { app_update: { ...app_update } } : {}),
        common: { ...common },
      };
    },
    { auth: 'none' },
  );
}
