/*
 * Checks how a post's HTML is rewritten and cleaned, first rule by rule and then on whole bodies.
 * The element rules are called directly with small plain objects, while most body cases pass
 * through `rendered`, which parses the returned HTML into a detached div so that expectations can
 * query real elements and parsed styles. All calls share one theme colour, and the real posts come
 * from a single JSON fixture. The last group runs the stepwise variant to its end and demands the
 * very string `postBodyHtml` gives, so what the earlier groups establish for the one holds for the
 * other on those bodies.
 */
import posts from '../../content/__fixtures__/category-260.json';
import {
  blockQuoteColor,
  emptyView,
  hideLikeBlocks,
  postBodyHtml,
  postBodyHtmlInParts,
  postBodyStyles,
  type BodyElement,
} from './post-body-sanitiser';

/**
 * Six upper-case digits without alpha, so a block quote styled with it has to show both the
 * lower-casing and the added "ff": "#f5f5f5ff".
 */
const light = '#F5F5F5';

/**
 * Answers null for an attribute that was not given, as a DOM element does, while an attribute
 * given as an empty string stays an empty string.
 */
function element(localName: string, attributes: Record<string, string> = {}): BodyElement {
  return { localName, getAttribute: (name) => attributes[name] ?? null };
}

/** The rendered body as live elements, to query. */
function rendered(content: string, base = 'http://site.test/posts/first/'): HTMLElement {
  // Assigning `innerHTML` parses the result a second time, as a page showing it would. Markup that
  // only turns into something else on that second parse therefore shows up in the queries.
  const container = document.createElement('div');
  container.innerHTML = postBodyHtml(content, light, base);
  return container;
}

describe('hideLikeBlocks', () => {
  // The name is matched as a bare substring with its case respected: "xwpulikesx" contains
  // "wpulike" and is hidden, while the underscore in "wp_ulike_general_class" breaks the run of
  // letters and keeps that element.
  it.each([
    ['the plug-in block with two classes', 'wpulike wpulike-heart', true],
    ['a longer word containing the name', 'xwpulikesx', true],
    ['the name in other letter case', 'WPULike', false],
    ['a near miss', 'wp_ulike_general_class', false],
  ])('%s (class "%s")', (_, className, isHidden) => {
    // `toBe` compares identity, so the hook has to return the shared `emptyView` object itself; an
    // equal copy would fail.
    expect(hideLikeBlocks(element('div', { class: className }))).toBe(isHidden ? emptyView : undefined);
  });

  it('leaves an element without a class', () => {
    expect(hideLikeBlocks(element('div'))).toBeUndefined();
  });

  it('removes the block with everything inside it from the body', () => {
    const body = rendered('<p>kept</p><div class="wpulike wpulike-heart"><div><span>33</span></div></div><p>after</p>');
    // The "33" inside the block must be gone along with it, and no space or placeholder may remain
    // between the two paragraphs.
    expect(body.textContent).toBe('keptafter');
    expect(body.querySelector('span')).toBeNull();
  });
});

describe('postBodyStyles', () => {
  const quote = { background: '#f5f5f5ff', padding: '16px', margin: '0px 0px 15px 0px' };
  // The fallback inside `var()` gives 32px wherever the custom property is not set.
  const lineHeight = { 'line-height': 'var(--post-justified-line-height, 32px)' };
  // There is no fallback here: where the property is not set, the declaration becomes invalid when
  // computed and the link inherits the colour of the text around it.
  const linkColor = { color: 'var(--post-link-color)' };
  // Two rules are fixed by these cases. The style attribute is compared as exact text, so one
  // missing space or semicolon, a leading space or a further declaration means no match. The tag
  // name is looked at before the style, so a justified link gets only its colour and a justified
  // block quote only the quote's declarations, neither with a line height.
  it.each([
    ['a link', element('a'), linkColor],
    ['a block quote', element('blockquote'), quote],
    ['a justified paragraph', element('p', { style: 'text-align: justify;' }), lineHeight],
    ['a justified div', element('div', { style: 'text-align: justify;' }), lineHeight],
    ['a justified span', element('span', { style: 'text-align: justify;' }), lineHeight],
    ['a justified heading', element('h3', { style: 'text-align: justify;' }), lineHeight],
    ['justify without the space', element('p', { style: 'text-align:justify;' }), undefined],
    ['justify without the semicolon', element('p', { style: 'text-align: justify' }), undefined],
    ['justify and a further declaration', element('p', { style: 'text-align: justify; color: red;' }), undefined],
    ['justify after a space', element('p', { style: ' text-align: justify;' }), undefined],
    ['a justified link', element('a', { style: 'text-align: justify;' }), linkColor],
    ['a justified block quote', element('blockquote', { style: 'text-align: justify;' }), quote],
    ['a plain paragraph', element('p'), undefined],
  ])('%s', (_, target, expected) => {
    expect(postBodyStyles(target, light)).toEqual(expected);
  });

  it('places its declarations before the element\'s own style, so a red link stays red', () => {
    const link = rendered('<p><a href="/" style="color:red">red</a> <a href="/">themed</a></p>').querySelectorAll('a');
    // The own style is appended as written, without a closing semicolon being added. Being the
    // later of two declarations of the same property, it wins.
    expect(link[0].getAttribute('style')).toBe('color: var(--post-link-color); color:red');
    expect(link[0].style.color).toBe('red');
    expect(link[1].style.color).toBe('var(--post-link-color)');
  });

  it('styles a block quote and a link inside it, each by its own rule', () => {
    const body = rendered('<blockquote style="text-align: justify;"><p>a <a href="/x">link</a></p></blockquote>');
    // The quote's own justification survives at the end, but no line height is added, because the
    // block-quote rule has already decided.
    expect(body.querySelector('blockquote')?.getAttribute('style')).toBe(
      'background: #f5f5f5ff; padding: 16px; margin: 0px 0px 15px 0px; text-align: justify;',
    );
    expect(body.querySelector('a')?.getAttribute('style')).toBe('color: var(--post-link-color);');
  });
});

describe('blockQuoteColor', () => {
  // Short forms double each digit: "#abc" becomes "aabbcc" and then gets "ff", while in "#abcd"
  // the fourth digit is already the alpha and becomes "dd". Eight digits keep their alpha, so
  // "#00000000" stays fully transparent.
  it.each([
    ['#F5F5F5', '#f5f5f5ff'],
    ['#303030', '#303030ff'],
    ['#00000000', '#00000000'],
    ['#FFFFFF0A', '#ffffff0a'],
    ['#abc', '#aabbccff'],
    ['#abcd', '#aabbccdd'],
  ])('gives the theme colour %s as %s', (css, expected) => {
    expect(blockQuoteColor(css)).toBe(expected);
  });

  it('rejects a colour that is not hex', () => {
    expect(() => blockQuoteColor('rgb(0, 0, 0)')).toThrow(/Not a CSS hex colour/);
  });
});

describe('postBodyHtml sanitising', () => {
  const dangerousTags = 'script, style, iframe, frame, object, embed, base, meta, link, form, input, button, textarea, select, svg, math, template, noscript';

  /** Fails when anything in the rendered body could run code, load a document or restyle the app. */
  function expectInert(body: HTMLElement) {
    expect(body.querySelector(dangerousTags)).toBeNull();
    for (const node of body.querySelectorAll('*')) {
      for (const { name, value } of node.attributes) {
        // The first alternative is a prefix, so it catches every event handler attribute whatever
        // its event; the other two must match the whole name.
        expect(name).not.toMatch(/^on|^srcdoc$|^formaction$/);
        // Browsers ignore tabs, line breaks and leading controls in an address.
        const address = [...value].filter((character) => character.charCodeAt(0) > 0x20).join('');
        // With the ignored characters taken out, a tab in the middle of "JaVaScRiPt:" no longer
        // hides the scheme, and the `i` flag deals with the mixed case. "data:" is refused for
        // `src` and `poster` too, not just for links.
        if (['href', 'src', 'action', 'poster', 'xlink:href'].includes(name)) expect(address).not.toMatch(/^(javascript|vbscript|data):/i);
      }
    }
  }

  // The third column is text that must survive the cleaning, so a result that simply drops
  // everything fails. For the math case it is empty, which `toContain` accepts in any string, so
  // that case rests on `expectInert` alone. The noscript case depends on two parses: with
  // scripting off its content is markup and the image is mere text in a title, but with scripting
  // on it is raw text ending at the first closing tag, which would set the image free.
  it.each([
    ['a script', '<p>text</p><script>alert(1)</script>', 'text'],
    ['an error handler', '<p>text<img src="x" onerror="alert(1)"></p>', 'text'],
    ['a click handler', '<p onclick="alert(1)">text</p>', 'text'],
    ['a script address', '<a href="javascript:alert(1)">text</a>', 'text'],
    ['a disguised script address', '<a href=" JaVa&#x09;ScRiPt:alert(1)">text</a>', 'text'],
    ['a data address', '<a href="data:text/html,<script>alert(1)</script>">text</a>', 'text'],
    ['a frame document', '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>text</p>', 'text'],
    ['a frame with a script address', '<iframe src="javascript:alert(1)"></iframe><p>text</p>', 'text'],
    ['a srcdoc elsewhere', '<div srcdoc="<script>alert(1)</script>">text</div>', 'text'],
    ['a style sheet', '<p>text</p><style>body { display: none }</style>', 'text'],
    ['a form', '<form action="https://evil.test"><input name="q"><button formaction="javascript:alert(1)">go</button></form><p>text</p>', 'text'],
    ['plug-ins and page settings', '<object data="x.swf"></object><embed src="x.swf"><base href="https://evil.test/"><meta http-equiv="refresh" content="0;url=https://evil.test"><link rel="stylesheet" href="x.css"><p>text</p>', 'text'],
    ['SVG with a handler', '<svg onload="alert(1)"><a href="javascript:alert(1)"><text>x</text></a></svg><p>text</p>', 'text'],
    ['a noscript that re-parses into markup', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript><p>text</p>', 'text'],
    ['math that re-parses into markup', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
  ])('removes %s', (_, content, text) => {
    const body = rendered(content);
    expectInert(body);
    expect(body.textContent).toContain(text);
  });

  it('keeps what the posts need: text direction, styles, images, videos and anchors', () => {
    const body = rendered(
      '<p dir="rtl" style="color: blue">a</p><h2 id="part">b</h2><img src="/i.png" srcset="/i.png 1x" alt="pic">' +
        '<video width="640" height="360" poster="/p.png"><source src="/v.mp4" type="video/mp4"></video>',
    );
    expect(body.querySelector('p')).toHaveAttribute('dir', 'rtl');
    expect(body.querySelector('p')).toHaveAttribute('style', 'color: blue');
    // The heading came without a direction and gets "auto", whereas the paragraph above keeps its
    // own "rtl".
    expect(body.querySelector('h2')).toHaveAttribute('dir', 'auto');
    // A picture of the site is shown from its file, at once.
    expect(body.querySelector('img')).toHaveAttribute('loading', 'eager');
    expect(body.querySelector('img')).toHaveAttribute('alt', 'pic');
    // A source inside a video stays, with its address as written; only the sources of a <picture>
    // are taken out. The poster, by contrast, is resolved to an absolute address.
    expect(body.querySelector('source')).toHaveAttribute('src', '/v.mp4');
    // The poster is shown from its file, like the pictures.
    expect(body.querySelector('video')).toHaveAttribute('data-poster-address', 'http://site.test/p.png');
    expect(body.querySelector('video')).not.toHaveAttribute('poster');
  });
});

describe('postBodyHtml rewrites', () => {
  it.each([
    ['a relative address', '<img src="/up/a.png" srcset="/up/a.png 1x, /up/a-2x.png 2x" sizes="50vw" alt="a">', 'http://site.test/up/a.png'],
    ['an absolute address', '<img src="https://cdn.test/b.jpg" alt="b">', 'https://cdn.test/b.jpg'],
    ['the picture of a <picture>, whose sources go', '<picture><source srcset="/c.webp"><img src="/c.jpg" alt="c"></picture>', 'http://site.test/c.jpg'],
  ])('keeps a picture with %s to be shown from its file, loading nothing itself', (_, html, address) => {
    const body = rendered(html);
    const picture = body.querySelector('img');
    expect(picture).toHaveAttribute('data-picture-address', address);
    // Removing `src` alone would not be enough: a browser picks a candidate from `srcset` even
    // when there is no `src`.
    for (const attribute of ['src', 'srcset', 'sizes']) expect(picture).not.toHaveAttribute(attribute);
    // This says something only for the <picture> case, the one row that has a source to begin
    // with.
    expect(body.querySelector('source')).toBeNull();
    // Its text, as text, in the box that stands in for it until it shows.
    expect(picture?.previousElementSibling).toHaveAttribute('data-picture-text');
    expect(picture?.previousElementSibling?.textContent).toBe(picture?.getAttribute('alt'));
  });

  it.each([
    ['an absolute address', 'https://player.test/embed/1', 'https://player.test/embed/1'],
    ['a scheme-relative address', '//player.test/embed/2', 'http://player.test/embed/2'],
    ['a relative address', '/embed.html?post=3', 'http://site.test/embed.html?post=3'],
  ])('shows a frame with %s as a link to its address', (_, src, address) => {
    const body = rendered(`<p><iframe src="${src}" width="560" height="315"></iframe></p>`);
    const link = body.querySelector('a');
    expect(link).toHaveAttribute('href', address);
    expect(link).toHaveTextContent(address);
    expect(link).toHaveAttribute('dir', 'ltr');
    // The link made from a frame has to pass through the same style rule as the post's own links,
    // or it would be the one link without the theme's colour.
    expect(link).toHaveAttribute('style', 'color: var(--post-link-color);');
  });

  // The direction follows the text chosen: a title may be in any language and gets "auto", while
  // an address reads left to right even in a right-to-left post.
  it.each([
    ['its title', ' Our centre\'s film ', 'Our centre\'s film', 'auto'],
    ['its address when the title is blank', '  ', 'https://player.test/embed/1', 'ltr'],
  ])('names the link of a frame with a title by %s', (_, title, text, dir) => {
    const link = rendered(`<iframe src="https://player.test/embed/1" title="${title}"></iframe>`).querySelector('a');
    expect(link).toHaveAttribute('href', 'https://player.test/embed/1');
    // Compares `textContent` exactly because `toHaveTextContent` collapses and trims white space,
    // which would let an untrimmed title pass.
    expect(link?.textContent).toBe(text);
    expect(link).toHaveAttribute('dir', dir);
  });

  // Frames accept fewer schemes than tapped links: mailto is fine for a link but gives no frame
  // address. The empty address needs its own case because it would otherwise resolve to the post
  // itself.
  it.each([
    ['a mail address', 'mailto:someone@site.test'],
    ['a file address', 'file:///etc/passwd'],
    ['no address', ''],
  ])('shows nothing for a frame with %s', (_, src) => {
    const body = rendered(`<p>before<iframe src="${src}"></iframe>after</p>`);
    // Reading `innerHTML` rather than the text also rules out an empty element left where the
    // frame was.
    expect(body.querySelector('p')?.innerHTML).toBe('beforeafter');
  });

  it('does not resolve a relative frame address without the post\'s address', () => {
    // Calls `postBodyHtml` directly because passing undefined to `rendered` would bring in its
    // default base, and "/embed" would then resolve.
    const container = document.createElement('div');
    container.innerHTML = postBodyHtml('<iframe src="/embed"></iframe>', light, undefined);
    expect(container.innerHTML).toBe('');
  });

  // The proportions are taken from the attributes only when both are positive numbers. A width of
  // 640 alone is not enough, "wide" does not parse as a number, and a height of 0 does not count
  // as a size.
  it.each([
    ['its attributes\' proportions', '<video width="640" height="360" src="/v.mp4"></video>', '640 / 360'],
    ['16:9 without a height', '<video width="640" src="/v.mp4"></video>', '16 / 9'],
    ['16:9 without sizes', '<video src="/v.mp4"></video>', '16 / 9'],
    ['16:9 for a size that is not a number', '<video width="wide" height="0" src="/v.mp4"></video>', '16 / 9'],
  ])('plays a video in place, as wide as the body, in %s', (_, content, ratio) => {
    const video = rendered(content).querySelector('video');
    expect(video).toHaveAttribute('controls');
    expect(video).toHaveAttribute('playsinline');
    expect(video?.style.width).toBe('100%');
    expect(video?.style.height).toBe('auto');
    expect(video?.getAttribute('style')).toContain(`aspect-ratio: ${ratio};`);
  });

  it('keeps a video as wide as the body even when its own style says otherwise', () => {
    const video = rendered('<video style="width: 900px;" src="/v.mp4"></video>').querySelector('video');
    // Here the order is the reverse of the link's: the layout comes after the video's own style,
    // so 100% overrides the 900px that would make the page wider than the screen.
    expect(video?.style.width).toBe('100%');
  });

  it.each([
    ['a video', '<video autoplay preload="auto" src="/v.mp4"><track default kind="captions" src="/v.vtt"></video>', 'video'],
    ['an audio', '<audio autoplay src="/a.mp3"></audio>', 'audio'],
  ])('lets %s load nothing until the reader starts it, and never start by itself', (_, html, tag) => {
    const body = rendered(html);
    const media = body.querySelector(tag);
    // Both checks are needed: without `autoplay` a browser may still fetch ahead, and the video
    // case explicitly asks for that with preload="auto", which must be overridden.
    expect(media).toHaveAttribute('preload', 'none');
    expect(media).not.toHaveAttribute('autoplay');
    // A default track would be fetched with the player.
    expect(body.querySelector('track[default]')).toBeNull();
  });

  // Each row names a picture in a way a simple search could overlook. In the second, the CSS
  // escape \72 is the letter r, so the browser reads "url"; the third loads a picture without the
  // word "url" at all; the last two sit in properties other than the background.
  it.each([
    ['a background picture', 'color: red; background: url("/bg.png") no-repeat'],
    ['a picture behind an escape', 'color: red; background-image: u\\72l(/bg.png)'],
    ['a picture set', 'color: red; background-image: image-set("/bg.png" 1x)'],
    ['a list marker', 'color: red; list-style: square url(/m.png)'],
    ['a cursor', 'color: red; cursor: url(/c.cur), auto'],
  ])('drops %s from an element\'s style and keeps the rest', (_, style) => {
    const paragraph = rendered(`<p style='${style}'>text</p>`).querySelector('p');
    // A style removed altogether would pass this line thanks to the `??`; the colour check after
    // it is what demands that the remaining declarations survive.
    expect(paragraph?.getAttribute('style') ?? '').not.toMatch(/url|image-set|\\/i);
    expect(paragraph?.style.color).toBe('red');
  });

  it('keeps no background attribute, which would fetch a picture', () => {
    // Tables and cells are tried separately, since both can carry the attribute. The cell itself
    // must stay, with its text.
    const body = rendered('<table background="/t.png"><tr><td background="/c.png">a</td></tr></table>');
    expect(body.querySelector('[background]')).toBeNull();
    expect(body.querySelector('td')).toHaveTextContent('a');
  });

  it('shows a picture with a data: address, which the page refuses to load, as its text alone', () => {
    const body = rendered(
      '<p><img src="data:image/png;base64,iVBORw0KGgo=" alt="a dot"><img src="data:image/gif;base64,R0lGOD=">text</p>' +
        '<video poster="data:image/png;base64,iVBORw0KGgo=" src="/v.mp4"></video>',
    );
    // Both pictures disappear, but they leave different things behind: the first has alternative
    // text and leaves a box with "a dot", the second has none and leaves nothing. Hence the
    // paragraph reads "a dottext".
    expect(body.querySelector('img')).toBeNull();
    expect(body.querySelector('[data-picture-text]')).toHaveTextContent('a dot');
    expect(body.querySelector('p')).toHaveTextContent('a dottext');
    expect(body.querySelector('video')).not.toHaveAttribute('poster');
  });

  it('gives every block its own text direction unless it has one', () => {
    const body = rendered('<div><p>a</p><ul><li>b</li></ul><table><tr><td>c</td></tr></table></div><p dir="ltr">d</p><span>e</span>');
    // Cells are not among the blocks checked here, though the table around them is. For "p" the
    // query finds the first one, which had no direction of its own.
    for (const tag of ['div', 'p', 'ul', 'li', 'table']) expect(body.querySelector(tag)).toHaveAttribute('dir', 'auto');
    expect(body.querySelector('p[dir="ltr"]')).toHaveTextContent('d');
    expect(body.querySelector('span')).not.toHaveAttribute('dir');
  });

  it('renders a real post of the site: like block gone, own colours kept, frame as a link, video in place', () => {
    const post = posts[0];
    // The post's own link is the base, as relative addresses in its content have to resolve
    // against the post they came from.
    const body = rendered(post.content.rendered, post.link);
    expect(body.querySelector('.wpulike, button')).toBeNull();
    // An attribute selector with "=" matches the whole value, so this finds justified paragraphs
    // whose style was left untouched. There must be none, and the next line asks for the rewritten
    // form, with the line height placed first.
    expect(body.querySelector('p[style="text-align: justify;"]')).toBeNull();
    expect(body.querySelector('p[style="line-height: var(--post-justified-line-height, 32px); text-align: justify;"]')).not.toBeNull();
    // Filters by the parsed colour rather than the attribute's text, because these links also
    // carry the theme's declaration in front of their own red.
    const redLinks = [...body.querySelectorAll('a')].filter((link) => link.style.color === 'red');
    expect(redLinks).toHaveLength(2);
    expect(body.querySelector('blockquote')?.getAttribute('style')).toContain('background: #f5f5f5ff;');
    const frameLink = body.querySelector('[data-frame-address]');
    expect(frameLink).toHaveTextContent('Embedded test page');
    expect(frameLink).toHaveAttribute('href', 'http://www.wp.localhost:8088/wp-content/uploads/samples/embed.html?post=137');
    expect(body.querySelector('video')?.getAttribute('style')).toContain('aspect-ratio: 640 / 360;');
    expect(body.textContent).toContain('Learning never ends.');
  });

  it('renders empty content as an empty body', () => {
    expect(postBodyHtml('', light, undefined)).toBe('');
  });
});

describe('postBodyHtmlInParts', () => {
  /** Runs the parts to the end; the HTML and how many times it paused. */
  function inParts(content: string, partElements: number, base = 'http://site.test/posts/first/') {
    // The function returns an iterator: every yielded step is a pause at which a caller can let
    // other work run, and the final step carries the finished HTML as its value.
    const steps = postBodyHtmlInParts(content, light, base, partElements);
    let pauses = 0;
    // The loop has no condition of its own and ends through the return once `done` is true. That
    // last step is not counted, so `pauses` is the number of yields.
    for (let step = steps.next(); ; step = steps.next()) {
      if (step.done) return { html: step.value, pauses };
      pauses++;
    }
  }

  // Wraps the HTML in `depth` divs, three by default, so that the content to be split does not sit
  // directly in the body and the enclosing blocks have to be closed correctly around it.
  const nested = (html: string, depth = 3) => '<div class="outer">'.repeat(depth) + html + '</div>'.repeat(depth);
  // Each is split at every element the parts can split, so whatever sits at a split is met.
  const bodies: [string, string][] = [
    ['a real post of the site', posts[0].content.rendered],
    ['the posts of a whole answer', posts.map((post) => post.content.rendered).join('')],
    ['scripts, handlers and script addresses deep inside', nested('<p onclick="alert(1)">a<script>alert(1)</script><img src="x" onerror="alert(1)"></p><a href="javascript:alert(1)">b</a>')],
    ['a form and a style sheet where the body splits', nested('<form action="https://evil.test"><p>in</p><input name="attributes"></form><style>p{}</style><p>after</p>')],
    ['a noscript and math that re-parse into markup', nested('<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript><math><mtext><table><mglyph><style><img src=x onerror=alert(1)>')],
    ['SVG with HTML inside', nested('<svg><foreignObject><div><p>x</p></div></foreignObject></svg><p>y</p>')],
    ['a like block with content, nested', nested('<p>kept</p><div class="wpulike"><div><span>33</span></div></div><p>after</p>')],
    ['frames, pictures, a <picture> and videos deep inside', nested('<p><iframe src="/embed" title="film"></iframe><img src="/a.png" srcset="/a.png 1x, /a-2x.png 2x" alt="a"></p><picture><source srcset="/c.webp"><img src="/c.jpg" alt="c"></picture><video poster="/p.jpg" autoplay width="4" height="3"><source src="/v.mp4"><track default src="/t.vtt"></video>')],
    ['styles with pictures and justified text', nested('<p style="text-align: justify;">j</p><div style="background: url(/x.png); color: red">s</div><blockquote style="color: blue"><p>q</p></blockquote>')],
    ['a table with implied parts', nested('<table><tr><td><p>c</p></td><th>h</th></tr></table>')],
    ['ids and names that could shadow the document', nested('<h2 id="cookie">a</h2><a name="location">b</a><p id="details">c</p>')],
    ['text between the blocks', nested('one <b>two</b> three <p>four</p> five')],
    ['a body past the bounds, shown as text', '<div><p>x</p>'.repeat(130) + '</div>'.repeat(130)],
  ];

  it.each(bodies)('cleans %s as postBodyHtml does, part by part', (_, content) => {
    const whole = postBodyHtml(content, light, 'http://site.test/posts/first/');
    // A size of 1 forces the most splits and 50 leaves small bodies in few pieces. The strings
    // must be identical, so a lost wrapper, a doubled text or an attribute in another order fails
    // as well.
    for (const partElements of [1, 3, 50]) expect(inParts(content, partElements).html).toBe(whole);
  });

  it('pauses between parts of about the size asked, also inside one deep block', () => {
    // All 1,000 paragraphs sit under 100 nested divs, so the body has a single top-level element.
    // Splitting only between top-level blocks would handle everything in one go, without the
    // pauses expected below.
    const content = '<div>'.repeat(100) + '<p class=a title=b>some text</p>'.repeat(1_000) + '</div>'.repeat(100);
    const { html, pauses } = inParts(content, 100);
    expect(html).toBe(postBodyHtml(content, light, 'http://site.test/posts/first/'));
    // The divs go alone on the way in, with no pause of their own; then the paragraphs by the hundred.
    expect(pauses).toBe(10);
  });

  it('cleans empty content at once', () => {
    // The first call of `next` is already done, so a caller gets the empty string without having
    // to wait for a further step.
    expect(inParts('', 10)).toEqual({ html: '', pauses: 0 });
  });
});
