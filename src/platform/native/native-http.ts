import { CapacitorHttp, type HttpOptions, type HttpResponse as PluginResponse } from '@capacitor/core';
import { untilAborted } from '../abort';
import { announcedLengthOf, checkAnnouncedLength, checkReceivedLength } from '../body-cap';
import { decodeText } from '../decode-text';
import type { HttpPort, HttpRequestOptions, HttpResponse, HttpStreamResponse } from '../ports';
import { headersLimitMs, idleLimitMs } from '../timed-http';
import { base64ToBytes } from './base64';

/** The part of Capacitor's HTTP plugin used here. */
interface HttpPlugin {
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
 *
 * For the same reason `maxBytes` cannot cut a body while it arrives: the plugin gives the
 * headers only together with the whole body, so the announced length and the body are
 * judged once it is in, and an answer past the cap is refused then, none of it passed on.
 * The app's large download, the package, goes through the file transfer instead.
 */
export class NativeHttp implements HttpPort {
  constructor(private readonly plugin: HttpPlugin = CapacitorHttp) {}

  /**
   * Resolves with any status once the whole body is in; rejects on no answer, a silent line,
   * a cut body, an abort, or an answer past `maxBytes` (ResponseTooLargeError).
   */
  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const { signal, maxBytes } = options;
    // An abandoned request is not started: the native one could not be stopped again.
    signal?.throwIfAborted();
    const answer = await untilAborted(
      this.plugin.request({ url, method: 'GET', responseType: 'arraybuffer', connectTimeout: headersLimitMs, readTimeout: idleLimitMs }),
      signal,
    );
    const response = responseOf(answer, url);
    checkAnnouncedLength(url, announcedLengthOf(lowerCased(answer.headers)), maxBytes);
    checkReceivedLength(url, response.bytes.length, maxBytes);
    return response;
  }

  /**
   * Resolves only once the whole answer is in, which `readAll` then reports as one chunk:
   * the plugin gives nothing earlier. A large body belongs in the file download port.
   */
  async getStream(url: string, options: HttpRequestOptions = {}): Promise<HttpStreamResponse> {
    const { status, headers, url: finalUrl, bytes } = await this.get(url, options);
    const contentLength = announcedLengthOf(headers);
    return {
      status,
      headers,
      url: finalUrl,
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
function responseOf(answer: PluginResponse, asked: string): HttpResponse {
  const headers = lowerCased(answer.headers);
  const contentType = headers['content-type'];
  // The plugin's `url` is where the connection ended, after the redirects it followed.
  const url = answer.url || asked;
  const rewritten = rewrittenText(answer, contentType);
  if (rewritten !== undefined) {
    delete headers['content-length'];
    return { status: answer.status, headers, url, bytes: new TextEncoder().encode(rewritten), text: () => rewritten };
  }
  if (typeof answer.data !== 'string') throw new TypeError(`The answer of ${answer.url} came in a form the app cannot read`);
  const bytes = base64ToBytes(answer.data);
  let text: string | undefined;
  return { status: answer.status, headers, url, bytes, text: () => (text ??= decodeText(bytes, contentType)) };
}

function lowerCased(pluginHeaders: PluginResponse['headers'] | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(pluginHeaders ?? {})) headers[name.toLowerCase()] = String(value);
  return headers;
}

/** The body as the text it stands for, when the plugin did not pass it on as bytes. */
function rewrittenText(answer: PluginResponse, contentType: string | undefined): string | undefined {
  // The plugins' own test for a JSON answer (iOS lower-cases the type first).
  if (/application\/(vnd\.api\+)?json/i.test(contentType ?? '')) return JSON.stringify(answer.data) ?? '';
  if ((answer as { error?: unknown }).error === true) return typeof answer.data === 'string' ? answer.data : '';
  return undefined;
}
