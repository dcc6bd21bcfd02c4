import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useAuth } from '@/core/auth';

import { startMqttConnectionSession } from './mqtt-connection-session';
import { subscribeMqttPushHandlers } from './mqtt-push-handlers';

/**
 * Held by the signed-in main layout: the push handlers are subscribed while it is held, and the
 * signed-in user is kept connected to the broker, one session per user id.
 */
export function useMqttService(): void {
  const userId = useAuth((state) => state.session?.userId.trim() ?? '');
  const client = useQueryClient();

  useEffect(() => subscribeMqttPushHandlers(client), [client]);

  useEffect(() => {
    if (userId === '') return undefined;
    const session = startMqttConnectionSession(userId);
    return () => session.end();
  }, [userId]);
}
