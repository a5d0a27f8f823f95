// The chat socket: features reach the platform's transport through the network layer.
export {
  webSocketTransport,
  type SocketConnection,
  type SocketEvents,
  type WebSocketTransport,
} from '#/platform/webSocket';
