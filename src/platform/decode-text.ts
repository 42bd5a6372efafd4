// Turning an answer's bytes into text, shared by the adapters that build an HttpResponse.

/**
 * Decodes by the charset parameter of `contentType`; UTF-8 when there is none or the engine
 * does not know it. A JSON answer is always UTF-8: JSON has no other encoding, and a server
 * that labels it with its pages' charset ("application/json; charset=ISO-8859-1") would
 * otherwise turn every Persian title into mojibake.
 */
export function decodeText(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = isJson(contentType) ? undefined : /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** application/json, and the JSON-based types written with a "+json" suffix. */
function isJson(contentType: string | undefined): boolean {
  const essence = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return essence === 'application/json' || essence.endsWith('+json');
}
