import type { WebSocketFactory } from './types';

export const browserWebSocket: WebSocketFactory = {
  open(url, handlers) {
    let isDone = false;
    const finish = () => {
      if (isDone) return;
      isDone = true;
      handlers.onClose();
    };
    let socket: WebSocket;
    try {
      socket = new WebSocket(url);
    } catch {
      // A malformed address throws at once; it is reported like any failed connection, but not synchronously.
      queueMicrotask(finish);
      return { send: () => undefined, close: () => void (isDone = true) };
    }
    socket.onopen = () => {
      if (!isDone) handlers.onOpen();
    };
    socket.onmessage = (event: MessageEvent<unknown>) => {
      // The protocol the app speaks is text only; a binary frame is none of its business.
      if (!isDone && typeof event.data === 'string') handlers.onMessage(event.data);
    };
    socket.onerror = finish;
    socket.onclose = finish;
    return {
      send(text) {
        if (!isDone && socket.readyState === WebSocket.OPEN) socket.send(text);
      },
      close() {
        isDone = true;
        socket.close();
      },
    };
  },
};
