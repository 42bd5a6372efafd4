import { untilAborted } from '../abort';
import { decodeText } from '../decode-text';
import type { HttpPort, HttpRequestOptions, HttpResponse, HttpStreamProgress, HttpStreamResponse } from '../ports';

/**
 * Plain GETs through `fetch`: no cookies or credentials, no headers of our own. Also the
 * device's HTTP: there Capacitor's patched `fetch` carries the request natively.
 */
export class FetchHttp implements HttpPort {
  /** Resolves with any status once the whole body is in; rejects on no answer, an abort, or a body cut short. */
  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const { signal } = options;
    const response = await untilAborted(fetch(url, { credentials: 'omit', signal }), signal);
    const headers = headersOf(response);
    const bytes = new Uint8Array(await untilAborted(response.arrayBuffer(), signal));
    assertComplete(bytes.length, headers);
    let text: string | undefined;
    return {
      status: response.status,
      headers,
      bytes,
      text: () => (text ??= decodeText(bytes, headers['content-type'])),
    };
  }

  /**
   * Resolves once the status and headers are in. `readAll` (call it once) reads the body chunk
   * by chunk and rejects on an abort or a body cut short, never resolving with part of it.
   */
  async getStream(url: string, options: HttpRequestOptions = {}): Promise<HttpStreamResponse> {
    const { signal } = options;
    const response = await untilAborted(fetch(url, { credentials: 'omit', signal }), signal);
    const headers = headersOf(response);
    const contentLength = lengthOf(headers);
    return {
      status: response.status,
      headers,
      contentLength,
      async readAll(onChunk: (progress: HttpStreamProgress) => void): Promise<Uint8Array> {
        const chunks: Uint8Array[] = [];
        let received = 0;
        if (response.body) {
          const reader = response.body.getReader();
          try {
            for (;;) {
              const { done, value } = await untilAborted(reader.read(), signal);
              if (done) break;
              chunks.push(value);
              received += value.length;
              onChunk({ received, total: contentLength });
            }
          } catch (error) {
            // Stops the download on an abort or a throwing onChunk.
            reader.cancel(error).catch(() => undefined);
            throw error;
          }
        }
        assertComplete(received, headers);
        return concat(chunks, received);
      },
    };
  }
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  // Fetch gives header names in lower case already.
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

function lengthOf(headers: Readonly<Record<string, string>>): number | undefined {
  const announced = headers['content-length'];
  if (announced === undefined || !/^\d+$/.test(announced.trim())) return undefined;
  return Number(announced);
}

/**
 * A connection dropped mid-body usually fails the read, but not on every engine and transport;
 * a body shorter than its announced length is treated the same. A compressed body is
 * announced by its encoded length, so it cannot be checked this way.
 */
function assertComplete(received: number, headers: Readonly<Record<string, string>>): void {
  const announced = lengthOf(headers);
  const encoding = headers['content-encoding']?.trim().toLowerCase();
  const isEncoded = encoding !== undefined && encoding !== '' && encoding !== 'identity';
  if (announced !== undefined && !isEncoded && received < announced) {
    throw new TypeError(`The answer was cut off after ${received} of ${announced} bytes`);
  }
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}
