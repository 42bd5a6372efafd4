// The demo content site: a dependency-free stand-in for the organisation's
// WordPress site, for development (`npm start`) and the browser tests. It answers
// the posts requests in the shapes a stock WordPress 6 gives them, serves the
// featured images, the version file and the update packages, and has switches
// that make it fail the way a real site can.
//
//   node demo-site/server.mjs            (port from DEMO_SITE_PORT, default 8787)
//
// Both host forms reach it: http://localhost:PORT and http://www.localhost:PORT
// (browsers resolve every *.localhost name to the loopback address).

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { categories, sitePosts } from './content.mjs';
import { gradientPng } from './png.mjs';

/** @typedef {import('./content.mjs').DemoPost} DemoPost */
/** @typedef {'normal' | 'error500' | 'badJson' | 'slow' | 'drop'} DemoMode */
/** @typedef {{ mode: DemoMode, path?: string, delayMs: number }} DemoRule */
/** @typedef {{ method: string, host: string, path: string, url: string, time: string }} SeenRequest */
/** @typedef {{ status: number, headers?: Record<string, string>, body: Buffer | string, stream?: boolean }} Answer */

export const modes = /** @type {const} */ (['normal', 'error500', 'badJson', 'slow', 'drop']);

const appDataPath = '/wp-content/uploads/apps_data/sorkhan/';
const packageNames = ['sorkhan-arm32.apk', 'sorkhan-arm64.apk', 'sorkhan.apk'];
const packageSize = 1_500_000;
const defaultVersion = /** @type {{ version: string }} */ (
  // A path, not a URL: under a test DOM the global URL is not Node's.
  JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8'))
).version;

/** WordPress renders titles and text this way (wptexturize): quotes, dashes, ellipses and "&" as numeric references. */
export function texturize(html) {
  return html
    .split(/(<[^>]*>)/)
    .map((part) => (part.startsWith('<') ? part : texturizeText(part)))
    .join('');
}

/** @param {string} text */
function texturizeText(text) {
  return text
    .replace(/&(?!#?\w+;)/g, '&#038;')
    .replace(/\.\.\./g, '&#8230;')
    .replace(/ -- /g, ' &#8212; ')
    .replace(/---/g, '&#8212;')
    .replace(/ - /g, ' &#8211; ')
    .replace(/(^|[\s([«])'/g, '$1&#8216;')
    .replace(/'/g, '&#8217;')
    .replace(/(^|[\s([«])"/g, '$1&#8220;')
    .replace(/"/g, '&#8221;');
}

/** @param {string} slug WordPress keeps slugs percent-encoded with lower-case hex digits. */
function encodeSlug(slug) {
  return encodeURIComponent(slug).replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase());
}

/**
 * The picture inside the body of every other post with a featured image: its medium-size
 * copy (300 wide, WordPress's "-300x200" name) beside the full one.
 * @param {DemoPost} post
 */
function inlinePicture(post) {
  if (typeof post.image !== 'object' || !post.image || post.id % 2 !== 0) return undefined;
  const image = post.image;
  const width = 300;
  const height = Math.round((image.height * width) / image.width);
  return { image, width, height, full: image.path, medium: image.path.replace(/\.png$/, `-${width}x${height}.png`) };
}

/**
 * The copies WordPress makes of an uploaded picture, named "-WxH": "thumbnail" cut to
 * 150x150, "medium" within 300x300 and "medium_large" 768 wide, each only when the picture
 * is larger than that.
 * @param {import('./content.mjs').DemoImage} image
 */
function imageSizes(image) {
  const sizes = [];
  const variant = (/** @type {number} */ width, /** @type {number} */ height) => image.path.replace(/\.png$/, `-${width}x${height}.png`);
  if (image.width > 150 && image.height > 150) sizes.push({ name: 'thumbnail', width: 150, height: 150, path: variant(150, 150) });
  if (image.width > 300 || image.height > 300) {
    const scale = Math.min(300 / image.width, 300 / image.height);
    const width = Math.round(image.width * scale);
    const height = Math.round(image.height * scale);
    sizes.push({ name: 'medium', width, height, path: variant(width, height) });
  }
  if (image.width > 768) {
    const height = Math.round((image.height * 768) / image.width);
    sizes.push({ name: 'medium_large', width: 768, height, path: variant(768, height) });
  }
  return sizes;
}

/** @param {DemoPost} post @param {string} origin */
function imageUrl(post, origin) {
  return typeof post.image === 'object' && post.image ? `${origin}/wp-content/uploads/${post.image.path}` : undefined;
}

/** The post's HTML as the classic editor and WordPress's filters leave it. @param {DemoPost} post @param {string} origin */
export function renderContent(post, origin) {
  const fa = post.lang === 'fa';
  const blocks = [
    `<p>${post.intro}</p>`,
    `<p style="text-align: justify;">${post.justified}</p>`,
    `<h3>${post.heading}</h3>`,
    fa
      ? `<p>برای آگاهی بیشتر <a href="${origin}/">صفحهٔ اصلی</a> و <a href="${origin}/contact/" style="color:#c0392b">صفحهٔ تماس با ما</a> را ببینید، یا نشانی <a href="https://example.com/calendar?term=autumn&amp;year=2025" target="_blank" rel="noopener">تقویم آموزشی</a> را باز کنید.</p>`
      : `<p>Read more on <a href="${origin}/">our home page</a>, see <a href="https://example.com/calendar?term=autumn&amp;year=2025" target="_blank" rel="noopener">the term calendar</a> or find out <a href="${origin}/contact/" style="color:#c0392b">how to reach us</a>.</p>`,
    `<blockquote>\n<p>${post.quote}</p>\n</blockquote>`,
    fa
      ? '<div class="box">\n<p>این بند درون یک جعبه آمده است و در متن سادهٔ مطلب شمرده نمی‌شود.</p>\n</div>'
      : "<div class=\"box\">\n<p>This paragraph sits inside a box, so it isn't part of the post's plain text.</p>\n</div>",
    fa
      ? '<h5>یادآوری</h5>\n<ul>\n<li>ساعت کار دفتر: شنبه تا چهارشنبه، ۸ تا ۱۴</li>\n<li>تلفن و نشانی مراکز در صفحهٔ تماس آمده است</li>\n</ul>'
      : '<h5>Reminders</h5>\n<ul>\n<li>The office is open Saturday to Wednesday, 8:00 to 14:00</li>\n<li>Phone numbers & addresses of the centres are on the contact page</li>\n</ul>',
  ];
  const inline = inlinePicture(post);
  if (inline) {
    // As WordPress inserts a picture into a post: a medium-size copy, with a srcset of sizes.
    const full = `${origin}/wp-content/uploads/${inline.full}`;
    const medium = `${origin}/wp-content/uploads/${inline.medium}`;
    blocks.splice(
      2,
      0,
      `<p><img decoding="async" loading="lazy" class="alignnone size-medium wp-image-${mediaId(post)}" src="${medium}" alt="${fa ? 'تصویر درون متن' : 'inline image'}" width="${inline.width}" height="${inline.height}" srcset="${medium} ${inline.width}w, ${full} ${inline.image.width}w" sizes="(max-width: ${inline.width}px) 100vw, ${inline.width}px" /></p>`,
    );
  }
  if (post.iframe) {
    blocks.push(
      `<p><iframe loading="lazy" title="${fa ? 'نقشهٔ مرکز' : 'Map of the centre'}" src="${origin}/wp-content/uploads/samples/embed.html?post=${post.id}" width="560" height="315" frameborder="0" allowfullscreen="allowfullscreen"></iframe></p>`,
    );
  }
  if (post.video) {
    const poster = imageUrl(post, origin);
    blocks.push(
      `<p><video controls="controls" width="640" height="360" preload="none"${poster ? ` poster="${poster}"` : ''}><source src="${origin}/wp-content/uploads/samples/sample-video.mp4" type="video/mp4" />Your browser does not support video.</video></p>`,
    );
  }
  blocks.push(
    `<div class="wpulike wpulike-heart">\n<div class="wp_ulike_general_class wp_ulike_is_restricted"><button type="button" aria-label="Like Button" data-ulike-id="${post.id}" data-ulike-type="post" data-ulike-template="wpulike-heart" class="wp_ulike_btn wp_ulike_put_image wp_post_btn_${post.id}"></button><span class="count-box wp_ulike_counter_up" data-ulike-counter-value="${(post.id * 7) % 50}"></span></div>\n</div>`,
  );
  const likeBlock = blocks.pop() ?? '';
  // The hostile blocks go in as written: texturizing would break their quoting.
  const hostile = post.hostile
    ? [
        '<script>window.__hostileRan = "script";</script>',
        '<p onclick="window.__hostileRan = 1">A paragraph with a click handler.</p>',
        '<p><img src="/no-such-picture.png" alt="broken" onerror="window.__hostileRan = 2" /></p>',
        '<p><a href="javascript:window.__hostileRan = 3">A javascript: link</a></p>',
        '<iframe srcdoc="&lt;script&gt;parent.__hostileRan = 4&lt;/script&gt;"></iframe>',
        '<style>body { display: none !important; }</style>',
        '<p>The text after the attempts still shows.</p>',
      ].join('\n') + '\n'
    : '';
  return texturize(blocks.join('\n')) + '\n' + hostile + texturize(likeBlock) + '\n';
}

const curies = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];

/** @param {DemoPost} post */
function mediaId(post) {
  return post.id + 1000;
}

/** @param {DemoPost} post @param {string} origin The full post object in the field order of WordPress's schema. */
function postObject(post, origin) {
  const api = `${origin}/wp-json/wp/v2`;
  const link = `${origin}/${encodeSlug(post.slug)}/`;
  const content = renderContent(post, origin);
  const excerpt = `<p>${texturize(post.intro.split(/[.؛]/)[0])} [&hellip;]</p>\n`;
  const featuredMedia = post.image === null ? 0 : mediaId(post);
  /** @type {Record<string, unknown[]>} */
  const links = {
    self: [{ href: `${api}/posts/${post.id}` }],
    collection: [{ href: `${api}/posts` }],
    about: [{ href: `${api}/types/post` }],
    author: [{ embeddable: true, href: `${api}/users/1` }],
    replies: [{ embeddable: true, href: `${api}/comments?post=${post.id}` }],
    'version-history': [{ count: 1, href: `${api}/posts/${post.id}/revisions` }],
    'predecessor-version': [{ id: post.id + 5000, href: `${api}/posts/${post.id}/revisions/${post.id + 5000}` }],
  };
  if (featuredMedia) links['wp:featuredmedia'] = [{ embeddable: true, href: `${api}/media/${featuredMedia}` }];
  links['wp:attachment'] = [{ href: `${api}/media?parent=${post.id}` }];
  links['wp:term'] = [
    { taxonomy: 'category', embeddable: true, href: `${api}/categories?post=${post.id}` },
    { taxonomy: 'post_tag', embeddable: true, href: `${api}/tags?post=${post.id}` },
  ];
  links.curies = curies;
  return {
    id: post.id,
    date: post.date,
    date_gmt: post.date,
    guid: { rendered: `${origin}/?p=${post.id}` },
    modified: post.date,
    modified_gmt: post.date,
    slug: encodeSlug(post.slug),
    status: 'publish',
    type: 'post',
    link,
    title: { rendered: texturize(post.title) },
    content: { rendered: content, protected: false },
    excerpt: { rendered: excerpt, protected: false },
    author: 1,
    featured_media: featuredMedia,
    comment_status: 'open',
    ping_status: 'open',
    sticky: false,
    template: '',
    format: 'standard',
    meta: [],
    categories: [post.category],
    tags: [],
    _links: links,
  };
}

/** @param {DemoPost} post @param {string} origin @param {string[] | undefined} rels The embedded resources WordPress adds for `_embed`. */
function embedded(post, origin, rels) {
  const api = `${origin}/wp-json/wp/v2`;
  const wants = (/** @type {string} */ rel) => !rels || rels.includes(rel);
  /** @type {Record<string, unknown>} */
  const result = {};
  if (wants('author')) {
    result.author = [
      {
        id: 1,
        name: 'تحریریه',
        url: origin,
        description: '',
        link: `${origin}/author/editor/`,
        slug: 'editor',
        avatar_urls: Object.fromEntries(['24', '48', '96'].map((size) => [size, `${origin}/wp-content/uploads/samples/avatar.png?s=${size}`])),
        _links: { self: [{ href: `${api}/users/1` }], collection: [{ href: `${api}/users` }] },
      },
    ];
  }
  if (post.image !== null && wants('wp:featuredmedia')) {
    if (post.image === 'missing') {
      // The attachment was deleted: WordPress embeds the error of the media request.
      result['wp:featuredmedia'] = [{ code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } }];
    } else {
      const image = post.image;
      const file = image.path.slice(image.path.lastIndexOf('/') + 1);
      const source = `${origin}/wp-content/uploads/${image.path}`;
      const id = mediaId(post);
      const alt = post.lang === 'fa' ? `تصویر شاخص: ${post.title}` : `Featured image: ${post.title}`;
      result['wp:featuredmedia'] = [
        {
          id,
          date: post.date,
          slug: encodeSlug(file.replace(/\.png$/, '')),
          type: 'attachment',
          link: `${origin}/${encodeSlug(post.slug)}/${encodeSlug(file.replace(/\.png$/, ''))}/`,
          title: { rendered: texturize(alt) },
          author: 1,
          caption: { rendered: `<p>${texturize(alt)}</p>\n` },
          alt_text: alt,
          media_type: 'image',
          mime_type: 'image/png',
          media_details: {
            width: image.width,
            height: image.height,
            file: image.path,
            sizes: {
              // In WordPress's order: the named copies, then the upload itself.
              ...Object.fromEntries(
                imageSizes(image).map((size) => [
                  size.name,
                  { file: size.path.slice(size.path.lastIndexOf('/') + 1), width: size.width, height: size.height, mime_type: 'image/png', source_url: `${origin}/wp-content/uploads/${size.path}` },
                ]),
              ),
              full: { file, width: image.width, height: image.height, mime_type: 'image/png', source_url: source },
            },
            image_meta: { aperture: '0', credit: '', camera: '', caption: '', created_timestamp: '0', copyright: '', focal_length: '0', iso: '0', shutter_speed: '0', title: '', orientation: '0', keywords: [] },
          },
          source_url: source,
          _links: {
            self: [{ href: `${api}/media/${id}` }],
            collection: [{ href: `${api}/media` }],
            about: [{ href: `${api}/types/attachment` }],
            author: [{ embeddable: true, href: `${api}/users/1` }],
            replies: [{ embeddable: true, href: `${api}/comments?post=${id}` }],
          },
        },
      ];
    }
  }
  if (wants('wp:term')) {
    const category = categories[/** @type {keyof typeof categories} */ (post.category)];
    result['wp:term'] = [
      [
        {
          id: post.category,
          link: `${origin}/category/${category.slug}/`,
          name: category.name,
          slug: category.slug,
          taxonomy: 'category',
          _links: {
            self: [{ href: `${api}/categories/${post.category}` }],
            collection: [{ href: `${api}/categories` }],
            about: [{ href: `${api}/taxonomies/category` }],
            'wp:post_type': [{ href: `${api}/posts?categories=${post.category}` }],
            curies,
          },
        },
      ],
      [],
    ];
  }
  return result;
}

/**
 * Keeps the members named in `fields` ("title", or "title.rendered" for a part), in the
 * object's own order, as WordPress's `_fields` does.
 * @param {Record<string, unknown>} object @param {string[]} fields
 */
function filterFields(object, fields) {
  /** @type {Record<string, unknown>} */
  const result = {};
  for (const [key, value] of Object.entries(object)) {
    if (fields.includes(key)) {
      result[key] = value;
      continue;
    }
    const nested = fields.filter((field) => field.startsWith(`${key}.`)).map((field) => field.slice(key.length + 1));
    if (nested.length > 0 && value && typeof value === 'object' && !Array.isArray(value)) {
      result[key] = filterFields(/** @type {Record<string, unknown>} */ (value), nested);
    }
  }
  return result;
}

/** @param {string} code @param {string} message @param {number} status @param {Record<string, unknown>} [extra] */
function restError(code, message, status, extra = {}) {
  return { status, body: JSON.stringify({ code, message, data: { status, ...extra } }) };
}

// The words WordPress leaves out of a search (get_search_stopwords, English).
const searchStopwords = 'about,an,are,as,at,be,by,com,for,from,how,in,is,it,of,on,or,that,the,this,to,was,what,when,where,who,will,with,www'.split(',');

/**
 * The terms of a `search` as WordPress's WP_Query reads them: words split at spaces,
 * tabs, commas and "+", a quoted phrase kept whole, stopwords and single Latin letters
 * dropped, a leading "-" excluding the term; with no term left, or ten or more, the
 * whole text is one term.
 * @param {string} search @returns {Array<{ text: string, isExcluded: boolean }>}
 */
function searchTerms(search) {
  const words = search.match(/".*?("|$)|((?<=[\t ",+])|^)[^\t ",+]+/g) ?? [];
  const terms = words
    .map((word) => word.replace(/^"|"$/g, '').trim())
    .filter((word) => word && !/^[a-z-]$/i.test(word) && !searchStopwords.includes(word.toLowerCase()))
    .map((word) => (word.startsWith('-') && word.length > 1 ? { text: word.slice(1), isExcluded: true } : { text: word, isExcluded: false }));
  return terms.length === 0 || terms.length > 9 ? [{ text: search, isExcluded: false }] : terms;
}

/**
 * True when every term is in the post's title, excerpt or content (its stored markup, as
 * WordPress's LIKE sees it), an excluded one in none of them. Case is ignored, as the
 * database's collation does; letters are compared as written otherwise (WordPress does
 * not make Arabic and Persian yeh one).
 * @param {DemoPost} post @param {string} origin @param {Array<{ text: string, isExcluded: boolean }>} terms
 */
function matchesSearch(post, origin, terms) {
  const fields = [post.title, post.intro, renderContent(post, origin)].map((field) => field.toLowerCase());
  return terms.every(({ text, isExcluded }) => fields.some((field) => field.includes(text.toLowerCase())) !== isExcluded);
}

/** @param {URLSearchParams} query @param {string} origin @param {DemoRule} rule @param {DemoPost[]} posts @returns {Answer} */
function listPosts(query, origin, rule, posts) {
  const perPage = query.has('per_page') ? Number(query.get('per_page')) : 10;
  if (!Number.isInteger(perPage) || perPage < 1 || perPage > 100) {
    return restError('rest_invalid_param', 'Invalid parameter(s): per_page', 400, {
      params: { per_page: 'per_page must be between 1 (inclusive) and 100 (inclusive)' },
    });
  }
  const page = query.has('page') ? Number(query.get('page')) : 1;
  if (!Number.isInteger(page) || page < 1) {
    return restError('rest_invalid_param', 'Invalid parameter(s): page', 400, { params: { page: 'page must be greater than or equal to 1' } });
  }
  const categoryList = query.get('categories');
  const wanted = categoryList ? categoryList.split(',').map(Number) : undefined;
  if (wanted?.some((category) => !Number.isInteger(category))) {
    return restError('rest_invalid_param', 'Invalid parameter(s): categories', 400, { params: { categories: 'categories[0] is not of type integer.' } });
  }
  const terms = query.has('search') ? searchTerms(query.get('search') ?? '') : undefined;
  const matching = posts
    .filter((post) => !wanted || wanted.includes(post.category))
    .filter((post) => !terms || matchesSearch(post, origin, terms))
    // As WordPress: "slug" takes one or more slugs, matched as they are stored (percent-encoded).
    .filter((post) => !query.has('slug') || (query.get('slug') ?? '').split(',').some((slug) => encodeSlug(slug.trim()) === encodeSlug(post.slug)))
    .sort((a, b) => b.date.localeCompare(a.date));
  const totalPages = Math.ceil(matching.length / perPage);
  if (page > 1 && page > totalPages) {
    return restError('rest_post_invalid_page_number', 'The page number requested is larger than the number of pages available.', 400);
  }
  const fields = query.get('_fields')?.split(',').map((field) => field.trim()).filter(Boolean);
  const embed = query.has('_embed') && (!fields || fields.includes('_links') || fields.includes('_embedded'));
  const embedValue = query.get('_embed');
  const rels = embedValue && embedValue !== '1' && embedValue !== 'true' ? embedValue.split(',') : undefined;
  const answer = matching.slice((page - 1) * perPage, page * perPage).map((post) => {
    const full = postObject(post, origin);
    const shown = fields ? filterFields(full, fields) : full;
    if (embed) {
      const parts = embedded(post, origin, rels);
      if (Object.keys(parts).length > 0) shown._embedded = parts;
    }
    return shown;
  });
  return {
    status: 200,
    headers: {
      'X-WP-Total': String(matching.length),
      'X-WP-TotalPages': String(totalPages),
      Link: `<${origin}/wp-json/>; rel="https://api.w.org/"`,
      Allow: 'GET',
    },
    body: JSON.stringify(answer),
  };
}

/** @type {Map<string, Buffer>} */
const generated = new Map();

/** @param {string} key @param {() => Buffer} make */
function cached(key, make) {
  let bytes = generated.get(key);
  if (!bytes) {
    bytes = make();
    generated.set(key, bytes);
  }
  return bytes;
}

/**
 * Deterministic package bytes: a zip signature, filler, and the end record of a ZIP's
 * central directory (22 bytes, no comment), as the app checks for a whole archive.
 * @param {string} name
 */
function packageBytes(name) {
  const bytes = Buffer.alloc(packageSize);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  bytes.write(`demo package ${name}\n`, 30, 'latin1');
  const end = packageSize - 22;
  for (let at = 64; at < end; at++) bytes[at] = (at * 31 + name.length) & 0xff;
  bytes.write('PK\u0005\u0006', end, 'latin1');
  return bytes;
}

/** The version file: the version, and each package's size and SHA-256 as a site publishes them. @param {string} version */
function versionFile(version) {
  /** @type {Record<string, number>} */
  const sizes = {};
  /** @type {Record<string, string>} */
  const hashes = {};
  for (const name of packageNames) {
    const bytes = cached(name, () => packageBytes(name));
    sizes[name] = bytes.length;
    hashes[name] = createHash('sha256').update(bytes).digest('hex');
  }
  return { current_version: version, package_size: sizes, package_sha256: hashes };
}

/** @param {string} title @param {string} inner @param {'fa' | 'en'} [lang] */
function htmlPage(title, inner, lang = 'fa') {
  const dir = lang === 'fa' ? 'rtl' : 'ltr';
  return `<!doctype html>\n<html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family: sans-serif; max-width: 40rem; margin: 2rem auto; line-height: 1.7">${inner}</body></html>\n`;
}

/** @param {string} html */
function htmlAnswer(html, status = 200) {
  return { status, headers: { 'Content-Type': 'text/html; charset=UTF-8' }, body: html };
}

/** @param {URL} url @param {string} origin @param {DemoRule} rule @param {string} version @returns {Answer} */
function route(url, origin, rule, version, posts) {
  const path = decodeURIComponent(url.pathname);
  if (path === '/wp-json/wp/v2/posts') return listPosts(url.searchParams, origin, rule, posts);
  if (path.startsWith('/wp-json')) return restError('rest_no_route', 'No route was found matching the URL and request method.', 404);

  if (path === `${appDataPath}version.json`) {
    return { status: 200, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(versionFile(version)) };
  }
  const packageName = path.startsWith(appDataPath) ? path.slice(appDataPath.length) : '';
  if (packageNames.includes(packageName)) {
    return {
      status: 200,
      headers: { 'Content-Type': 'application/vnd.android.package-archive' },
      body: cached(packageName, () => packageBytes(packageName)),
      stream: true,
    };
  }

  const upload = path.match(/^\/wp-content\/uploads\/(.+)$/)?.[1];
  const inline = upload && posts.map(inlinePicture).find((picture) => picture?.medium === upload);
  if (inline) {
    return {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=31536000' },
      body: cached(inline.medium, () => gradientPng(inline.width, inline.height, inline.image.from, inline.image.to)),
    };
  }
  for (const post of upload ? posts : []) {
    const size = typeof post.image === 'object' && post.image ? imageSizes(post.image).find((candidate) => candidate.path === upload) : undefined;
    if (size && typeof post.image === 'object' && post.image) {
      const { from, to } = post.image;
      return {
        status: 200,
        headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=31536000' },
        body: cached(size.path, () => gradientPng(size.width, size.height, from, to)),
      };
    }
  }
  const image = upload && posts.find((post) => typeof post.image === 'object' && post.image?.path === upload)?.image;
  if (image && typeof image === 'object') {
    return {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=31536000' },
      body: cached(image.path, () => gradientPng(image.width, image.height, image.from, image.to)),
    };
  }
  if (upload === 'samples/avatar.png') {
    return { status: 200, headers: { 'Content-Type': 'image/png' }, body: cached('avatar', () => gradientPng(96, 96, '#607d8b', '#cfd8dc')) };
  }
  if (upload === 'samples/embed.html') {
    return htmlAnswer(htmlPage('Embedded page', '<p>نقشهٔ مرکز و راه‌های دسترسی &#8211; an embedded page of the demo site.</p>'));
  }

  if (path === '/') {
    const items = [...posts]
      .filter((post) => post.image !== null)
      .sort((a, b) => b.date.localeCompare(a.date))
      .map((post) => `<li><a href="${origin}/${encodeSlug(post.slug)}/">${texturize(post.title)}</a></li>`)
      .join('\n');
    return htmlAnswer(htmlPage('سرخان', `<h1>سرخان</h1>\n<p>وب‌سایت نمایشی محتوای برنامه.</p>\n<ul>\n${items}\n</ul>`));
  }
  if (path === '/contact/') return htmlAnswer(htmlPage('تماس با ما', '<h1>تماس با ما</h1><p>دفتر مرکزی: شنبه تا چهارشنبه، ۸ تا ۱۴.</p>'));
  if (path === '/centers/') return htmlAnswer(htmlPage('مراکز', '<h1>مراکز</h1><ul><li>مرکز اصفهان</li><li>مرکز شیراز</li><li>مرکز تبریز</li></ul>'));
  const post = posts.find((candidate) => path === `/${candidate.slug}/`);
  if (post) {
    return htmlAnswer(htmlPage(texturize(post.title), `<h1>${texturize(post.title)}</h1>\n${renderContent(post, origin)}`, post.lang));
  }
  return htmlAnswer(htmlPage('Not found', '<h1>404</h1><p>این صفحه پیدا نشد.</p>'), 404);
}

/** @param {import('node:http').IncomingMessage} request */
function corsHeaders(request) {
  const origin = request.headers.origin;
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': 'OPTIONS, GET, POST, PUT, PATCH, DELETE',
    'Access-Control-Allow-Headers': 'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
    'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link, Content-Length',
    ...(origin ? { 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' } : {}),
  };
}

/** @param {number} ms */
const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {import('node:http').IncomingMessage} request @returns {Promise<unknown>} */
async function readJson(request) {
  let text = '';
  for await (const chunk of request) text += chunk;
  return text.trim() === '' ? {} : JSON.parse(text);
}

/**
 * Starts the demo site. Resolves once it listens, with its port and address (port 0
 * picks a free one) and a `close` that stops it; rejects when the port is taken.
 * @param {{ port?: number, host?: string }} [options]
 * @returns {Promise<{ port: number, url: string, close: () => Promise<void> }>}
 */
export function startDemoSite({ port = 8787, host } = {}) {
  /** @type {DemoRule} */
  let rule = { mode: 'normal', delayMs: 2000 };
  let version = defaultVersion;
  /** @type {{ sizes: Record<string, number>, hostile: boolean }} */
  let content = { sizes: {}, hostile: false };
  /** @type {SeenRequest[]} */
  let seen = [];

  /** @param {import('node:http').ServerResponse} response @param {number} status @param {unknown} value */
  const sendJson = (response, status, value, extraHeaders = {}) => {
    const body = JSON.stringify(value);
    response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': Buffer.byteLength(body), ...extraHeaders });
    response.end(body);
  };

  /** @param {import('node:http').IncomingMessage} request @param {import('node:http').ServerResponse} response @param {URL} url */
  async function control(request, response, url) {
    const cors = corsHeaders(request);
    try {
      if (request.method === 'GET' && url.pathname === '/__demo/requests') return sendJson(response, 200, seen, cors);
      if (request.method === 'GET' && url.pathname === '/__demo/mode') return sendJson(response, 200, rule, cors);
      if (request.method === 'POST' && url.pathname === '/__demo/reset') {
        rule = { mode: 'normal', delayMs: 2000 };
        version = defaultVersion;
        content = { sizes: {}, hostile: false };
        seen = [];
        return sendJson(response, 200, { ok: true }, cors);
      }
      if (request.method === 'POST' && url.pathname === '/__demo/mode') {
        const body = /** @type {Record<string, unknown>} */ (await readJson(request));
        if (!modes.includes(/** @type {DemoMode} */ (body.mode))) {
          return sendJson(response, 400, { error: `mode must be one of ${modes.join(', ')}` }, cors);
        }
        if (body.path !== undefined && typeof body.path !== 'string') return sendJson(response, 400, { error: 'path must be a text' }, cors);
        if (body.delayMs !== undefined && (typeof body.delayMs !== 'number' || body.delayMs < 0)) {
          return sendJson(response, 400, { error: 'delayMs must be a number of milliseconds' }, cors);
        }
        rule = { mode: /** @type {DemoMode} */ (body.mode), delayMs: body.delayMs ?? 2000, ...(body.path ? { path: body.path } : {}) };
        return sendJson(response, 200, rule, cors);
      }
      if (request.method === 'POST' && url.pathname === '/__demo/content') {
        const body = /** @type {Record<string, unknown>} */ (await readJson(request));
        const sizes = body.sizes ?? {};
        const isSizes =
          typeof sizes === 'object' && sizes !== null &&
          Object.entries(sizes).every(([category, size]) => /^\d+$/.test(category) && Number.isInteger(size) && size >= 0 && size <= 100);
        if (!isSizes) return sendJson(response, 400, { error: 'sizes must map category numbers to counts from 0 to 100' }, cors);
        if (body.hostile !== undefined && typeof body.hostile !== 'boolean') return sendJson(response, 400, { error: 'hostile must be true or false' }, cors);
        content = { sizes: /** @type {Record<string, number>} */ (sizes), hostile: body.hostile === true };
        return sendJson(response, 200, content, cors);
      }
      if (request.method === 'POST' && url.pathname === '/__demo/version') {
        const body = /** @type {Record<string, unknown>} */ (await readJson(request));
        if (typeof body.current_version !== 'string') return sendJson(response, 400, { error: 'current_version must be a text' }, cors);
        version = body.current_version;
        return sendJson(response, 200, { current_version: version }, cors);
      }
      return sendJson(response, 404, { error: 'unknown switch' }, cors);
    } catch (error) {
      return sendJson(response, 400, { error: error instanceof Error ? error.message : String(error) }, cors);
    }
  }

  const server = createServer(async (request, response) => {
    const requestHost = request.headers.host ?? `localhost:${port}`;
    const url = new URL(request.url ?? '/', `http://${requestHost}`);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...corsHeaders(request), 'Access-Control-Max-Age': '600' });
      return response.end();
    }
    if (url.pathname.startsWith('/__demo/')) return control(request, response, url);

    seen.push({ method: request.method ?? 'GET', host: requestHost, path: url.pathname + url.search, url: url.href, time: new Date().toISOString() });
    if (seen.length > 5000) seen.shift();
    const active = rule.mode !== 'normal' && (!rule.path || url.pathname.startsWith(rule.path)) ? rule : { mode: 'normal', delayMs: 0 };

    if (active.mode === 'slow') await delay(active.delayMs);
    /** @type {Answer} */
    let answer;
    if (active.mode === 'error500') {
      answer = restError('internal_server_error', 'There has been a critical error on this website.', 500);
    } else if (active.mode === 'badJson') {
      answer = { status: 200, body: '[{"link":"http://www.localhost/broken","title":{"rendered":"Broken' };
    } else {
      answer = route(url, `http://${requestHost}`, active, version, sitePosts(content));
    }
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
    response.writeHead(answer.status, {
      'Content-Type': 'application/json; charset=UTF-8',
      'X-Content-Type-Options': 'nosniff',
      ...answer.headers,
      ...corsHeaders(request),
      'Content-Length': String(body.length),
    });
    if (request.method === 'HEAD') return response.end();
    if (active.mode === 'drop') {
      // Announce the whole body, send half of it, then cut the connection.
      response.write(body.subarray(0, Math.floor(body.length / 2)), () => response.destroy());
      return;
    }
    if (answer.stream) {
      // Packages go out in pieces so a download shows progress; slowly in the slow mode.
      const pieces = 20;
      const size = Math.ceil(body.length / pieces);
      for (let at = 0; at < body.length; at += size) {
        if (response.destroyed) return;
        response.write(body.subarray(at, at + size));
        await delay(active.mode === 'slow' ? active.delayMs / pieces : 0);
      }
      return response.end();
    }
    response.end(body);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve({
        port: actualPort,
        url: `http://localhost:${actualPort}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.DEMO_SITE_PORT ?? 8787);
  const site = await startDemoSite({ port });
  process.stdout.write(`Demo content site on ${site.url} and http://www.localhost:${site.port}\n`);
  const stop = () => site.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
