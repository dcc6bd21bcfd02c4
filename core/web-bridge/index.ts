export { WEB_RPC_MAX_MESSAGE_CHARS, WebRpcClient } from './web-rpc-client';
