// The page requires Trusted Types for its script sinks: HTML reaches innerHTML only as
// TrustedHTML, made by a policy the page's Content-Security-Policy names. Each policy is
// created once, by the one module that uses it, when that module loads; the policy
// directive refuses a second policy of the same name, so no other code can make one.

/** What the app uses of the browser's Trusted Types policy. */
interface HtmlPolicy {
  createHTML(html: string): TrustedHTML;
  createScriptURL(url: string): unknown;
}

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createHTML(html: string): string; createScriptURL(url: string): string }): HtmlPolicy;
}

/**
 * The policy `name`, whose HTML is the text it is given: the caller vouches for it. Undefined
 * where the browser has no Trusted Types (jsdom, an older WebView), where any text goes.
 * Throws when the policy exists already or the page's policy does not allow it. It makes no
 * script address.
 */
export function createHtmlPolicy(name: string): HtmlPolicy | undefined {
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  return factory?.createPolicy(name, {
    createHTML: (html) => html,
    createScriptURL: () => {
      throw new TypeError(`The ${name} policy makes no script address`);
    },
  });
}

/** `html` as the policy's TrustedHTML, or as it is without Trusted Types. */
export function trustedHtml(policy: HtmlPolicy | undefined, html: string): TrustedHTML | string {
  return policy ? policy.createHTML(html) : html;
}
