// A stand-in for Android's native networking module, under React Native's own XMLHttpRequest: it does the
// transfer with Node's http and reports it to the JavaScript side as the phone's module does, with the same
// events: the status, then (when the request asked for incremental updates) each piece of text with the bytes
// read so far and the announced length (-1 when none), then the end. An abort stops reading at once.
import { request as httpRequest, type ClientRequest } from 'node:http';

type Header = [string, string];

const emit = (event: string, args: unknown[]) => {
  // Looked up here, not at the top: the registry of the running test file is the one its XMLHttpRequest
  // listens on.
  const emitter = jest.requireActual<{ default: { emit(event: string, ...args: unknown[]): void } }>(
    'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
  ).default;
  emitter.emit(event, args);
};

const open = new Map<number, ClientRequest>();

/** How many bytes of reply the stand-in has handed to the JavaScript side, over every request. */
export const handedOver = { bytes: 0 };

function sendRequest(
  method: string,
  url: string,
  requestId: number,
  headers: Header[],
  data: { string?: string },
  _responseType: string,
  incrementalUpdates: boolean,
): void {
  const req = httpRequest(url, { method, headers: Object.fromEntries(headers) }, (res) => {
    const length = Number(res.headers['content-length'] ?? -1);
    emit('didReceiveNetworkResponse', [requestId, res.statusCode ?? 0, res.headers, url]);
    res.setEncoding('utf8');
    let read = 0;
    let whole = '';
    res.on('data', (text: string) => {
      if (!open.has(requestId)) return;
      read += Buffer.byteLength(text);
      handedOver.bytes += Buffer.byteLength(text);
      if (incrementalUpdates) emit('didReceiveNetworkIncrementalData', [requestId, text, read, length]);
      else whole += text;
    });
    res.on('end', () => {
      if (!open.delete(requestId)) return;
      if (!incrementalUpdates) emit('didReceiveNetworkData', [requestId, whole]);
      emit('didCompleteNetworkResponse', [requestId, '', false]);
    });
  });
  req.on('error', (err) => {
    if (open.delete(requestId)) emit('didCompleteNetworkResponse', [requestId, err.message, false]);
  });
  open.set(requestId, req);
  req.end(data.string);
}

function abortRequest(requestId: number): void {
  const req = open.get(requestId);
  open.delete(requestId);
  req?.destroy();
}

export default {
  sendRequest,
  abortRequest,
  clearCookies: (callback: (cleared: boolean) => void) => callback(true),
  addListener: () => undefined,
  removeListeners: () => undefined,
};
