import { untilAborted } from '../abort';
import { announcedLengthOf, checkAnnouncedLength, checkReceivedLength } from '../body-cap';
import { decodeText } from '../decode-text';
import type { HttpPort, HttpRequestOptions, HttpResponse, HttpStreamProgress, HttpStreamResponse } from '../ports';

/**
 * Plain GETs through `fetch`: no cookies or credentials, no headers of our own. Redirects
 * are followed; each answer tells the address it finally came from. Also the device's
 * fallback transport: there Capacitor's patched `fetch` carries the request natively.
 */
export class FetchHttp implements HttpPort {
  /**
   * Resolves with any status once the whole body is in; rejects on no answer, an abort, a body
   * cut short, or one past `maxBytes` (read chunk by chunk and cut there).
   */
  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const response = await this.getStream(url, options);
    const bytes = await response.readAll(() => undefined);
    const { status, headers } = response;
    let text: string | undefined;
    return { status, headers, url: response.url, bytes, text: () => (text ??= decodeText(bytes, headers['content-type'])) };
  }

  /**
   * Resolves once the status and headers are in; rejects with a ResponseTooLargeError, the
   * body unread, when they announce more than `maxBytes`. `readAll` (call it once) reads the
   * body chunk by chunk and rejects on an abort, a body cut short or one that goes past
   * `maxBytes`, never resolving with part of it.
   */
  async getStream(url: string, options: HttpRequestOptions = {}): Promise<HttpStreamResponse> {
    const { signal, maxBytes } = options;
    const response = await untilAborted(fetch(url, { credentials: 'omit', signal }), signal);
    const headers = headersOf(response);
    const contentLength = announcedLengthOf(headers);
    try {
      checkAnnouncedLength(url, contentLength, maxBytes);
    } catch (error) {
      response.body?.cancel(error).catch(() => undefined);
      throw error;
    }
    return {
      status: response.status,
      headers,
      // Empty for an answer made up in the page (a service worker's); it is then the one asked for.
      url: response.url || url,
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
              received += value.length;
              checkReceivedLength(url, received, maxBytes);
              chunks.push(value);
              onChunk({ received, total: contentLength });
            }
          } catch (error) {
            // Stops the download on an abort, a body past its cap or a throwing onChunk.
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

/**
 * A connection dropped mid-body usually fails the read, but not on every engine and transport;
 * a body shorter than its announced length is treated the same. A compressed body is
 * announced by its encoded length, so it cannot be checked this way.
 */
function assertComplete(received: number, headers: Readonly<Record<string, string>>): void {
  const announced = announcedLengthOf(headers);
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
