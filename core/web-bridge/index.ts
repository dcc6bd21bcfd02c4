export { UNTRUSTED_ORIGIN_MESSAGE, WEB_RPC_MAX_MESSAGE_CHARS, WebRpcClient, type WebRpcCall, type WebRpcClientOptions, type WebRpcHandler } from './web-rpc-client';
