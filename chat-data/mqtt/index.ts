// The push path lives in chat-data/push/; this name is kept only for the chat screen's fixtures.
export { useMqttService } from '../push';
