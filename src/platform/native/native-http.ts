import { CapacitorHttp, type HttpOptions, type HttpResponse as PluginResponse } from '@capacitor/core';
import { untilAborted } from '../abort';
import { decodeText } from '../decode-text';
import type { HttpPort, HttpRequestOptions, HttpResponse, HttpStreamResponse } from '../ports';
import { headersLimitMs, idleLimitMs } from '../timed-http';
import { base64ToBytes } from './base64';

/** The part of Capacitor's HTTP plugin used here. */
export interface HttpPlugin {
  request(options: HttpOptions): Promise<PluginResponse>;
}

/**
 * GETs on the device through Capacitor's HTTP plugin, with the time limits given to the
 * native connection itself. The plugin hands an answer over only once its body is complete,
 * so limits kept in JavaScript could not tell a slow answer from a silent one and would cut
 * a list that takes half a minute on a slow line. On Android `connectTimeout` limits the
 * connection and `readTimeout` each wait for data (the headers, then every read of the body),
 * with no limit on the whole; iOS applies one idle limit, the first of the two given.
 *
 * The plugin's call cannot be cancelled: an abort rejects at once and the native request
 * runs on to its end or its limit, unread.
 */
export class NativeHttp implements HttpPort {
  constructor(private readonly plugin: HttpPlugin = CapacitorHttp) {}

  /** Resolves with any status once the whole body is in; rejects on no answer, a silent line, a cut body, or an abort. */
  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const { signal } = options;
    // An abandoned request is not started: the native one could not be stopped again.
    signal?.throwIfAborted();
    const answer = await untilAborted(
      this.plugin.request({ url, method: 'GET', responseType: 'arraybuffer', connectTimeout: headersLimitMs, readTimeout: idleLimitMs }),
      signal,
    );
    return responseOf(answer);
  }

  /**
   * Resolves only once the whole answer is in, which `readAll` then reports as one chunk:
   * the plugin gives nothing earlier. A large body belongs in the file download port.
   */
  async getStream(url: string, options: HttpRequestOptions = {}): Promise<HttpStreamResponse> {
    const { status, headers, bytes } = await this.get(url, options);
    const announced = headers['content-length'];
    const contentLength = announced !== undefined && /^\d+$/.test(announced.trim()) ? Number(announced) : undefined;
    return {
      status,
      headers,
      contentLength,
      async readAll(onChunk) {
        options.signal?.throwIfAborted();
        onChunk({ received: bytes.length, total: contentLength });
        return bytes;
      },
    };
  }
}

/**
 * The plugin's answer as the port's. The plugin shapes `data` by the answer: a JSON content
 * type comes parsed (on both platforms, whatever `responseType` asks), an Android error
 * status brings its body as text and marks the answer `error`, and everything else comes as
 * base64. A parsed or text body is written out again, so its bytes are not the ones sent
 * and their announced length is left out.
 */
function responseOf(answer: PluginResponse): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = String(value);
  const contentType = headers['content-type'];
  const rewritten = rewrittenText(answer, contentType);
  if (rewritten !== undefined) {
    delete headers['content-length'];
    return { status: answer.status, headers, bytes: new TextEncoder().encode(rewritten), text: () => rewritten };
  }
  if (typeof answer.data !== 'string') throw new TypeError(`The answer of ${answer.url} came in a form the app cannot read`);
  const bytes = base64ToBytes(answer.data);
  let text: string | undefined;
  return { status: answer.status, headers, bytes, text: () => (text ??= decodeText(bytes, contentType)) };
}

/** The body as the text it stands for, when the plugin did not pass it on as bytes. */
function rewrittenText(answer: PluginResponse, contentType: string | undefined): string | undefined {
  // The plugins' own test for a JSON answer (iOS lower-cases the type first).
  if (/application\/(vnd\.api\+)?json/i.test(contentType ?? '')) return JSON.stringify(answer.data) ?? '';
  if ((answer as { error?: unknown }).error === true) return typeof answer.data === 'string' ? answer.data : '';
  return undefined;
}
