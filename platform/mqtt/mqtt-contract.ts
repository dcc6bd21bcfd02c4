// What the index exports and the managers build on, in a module of its own so that the managers
// never import the index that re-exports them.

/** How `connect` treats a connection that already stands. */
export enum MqttConnectMode {
  /** Connect anew with the given credentials, even when a connection stands. */
  ReplaceCredentials = 'replace-credentials',
  /** Keep a standing connection that was made with the same credentials. */
  ReuseExisting = 'reuse-existing',
}

export enum MqttDisconnectMode {
  /** Also end the session: its topic handlers are dropped. */
  EndSession = 'end-session',
}

export interface MqttConnectOptions {
  /** `ws://` or `wss://`; Node also takes `mqtt://` and `mqtts://`. */
  brokerUrl: string;
  clientId: string;
  username: string;
  password: string;
  /** Seconds. */
  keepalive: number;
  /** False keeps the broker's session of the client id (subscriptions, queued messages) across connections. */
  clean: boolean;
  protocolVersion: 4;
  /** Ms between reconnect attempts after the connection is lost. */
  reconnectPeriod: number;
  /** Ms to wait for the broker's answer to a connect. */
  connectTimeout: number;
}

/** One message received on a subscribed topic, its body decoded as UTF-8 text. */
export interface MqttMessage {
  topic: string;
  payload: string;
}

/** What the promise of a message's handler may complete with; completing with nothing is `Done`. */
export enum MqttReceipt {
  /** Taken in, or never to be: the message is acknowledged. */
  Done = 'done',
  /**
   * Not taken in this time (its store failed): neither it nor anything after it is acknowledged
   * on this connection, which is made again so that the broker sends them again.
   */
  Redeliver = 'redeliver',
}

/**
 * Receives one message of a subscribed topic. The broker is told the message arrived (PUBACK)
 * only once the handler is done with it: at once when it returns nothing, else when the returned
 * promise settles, fulfilled or rejected, unless it asks for the message again. Acknowledgements
 * go out in the order the messages came, so what it returns must settle in bounded time. A
 * message whose connection was lost meanwhile is not acknowledged; the broker delivers it again
 * on the next connection.
 */
export type MqttMessageHandler = (message: MqttMessage) => void | PromiseLike<void | MqttReceipt>;
export type MqttAuthorizationErrorListener = (error: Error) => void;

export interface MqttManager {
  /** Starts a session, ending any earlier one; completes with its id. */
  beginSession(): Promise<string>;
  /** Ends that session with its connection and handlers; nothing happens when it is not the current one. */
  endSession(sessionId: string): Promise<void>;
  /** Told whenever the broker refuses the connection's credentials, also on the client's own reconnects. */
  setAuthorizationErrorListener(listener: MqttAuthorizationErrorListener | null): void;
  /** Every message on the topic reaches the handler from now on, in the order it came and without waiting for the handler's last promise; may be called before `connect`. */
  subscribe(topic: string, handler: MqttMessageHandler): void;
  unsubscribe(topic: string, handler: MqttMessageHandler): void;
  /** Completes once connected with these credentials; fails with the broker's refusal or the transport's error. */
  connect(options: MqttConnectOptions, mode: MqttConnectMode): Promise<void>;
  /** After a return to the foreground: reconnects at once when the connection was lost. */
  ensureForegroundConnection(): void;
  readonly connected: boolean;
  /** Closes the connection (at once when forced); with `EndSession` the session ends too. */
  disconnect(force?: boolean, mode?: MqttDisconnectMode): Promise<void>;
}

// CONNACK return codes of MQTT 3.1.1: bad user name or password, not authorized.
const AUTHORIZATION_RETURN_CODES = new Set<unknown>([4, 5]);

/** True for a connect that the broker refused because of the credentials. */
export function isMqttAuthorizationError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  return AUTHORIZATION_RETURN_CODES.has((error as { code?: unknown }).code);
}
