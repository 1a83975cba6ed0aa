// Writes the official website's pages, robots.txt and sitemap.xml into public/official/ from
// site/site-settings.json (host names, e-mail addresses, store links), site/greetings.json, the texts
// of site/site-dictionary.ts (home page, headers, footers) and site/page-texts/ (document pages). The outputs are committed; run again after a change.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import { markLineBreaksInMarkup } from './line-breaks.mjs';

/**
 * Found from the script's own location, so the inputs and the default output are the same whatever
 * directory the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// `--out DIR` writes elsewhere (used to check that the committed pages are current).
const outArg = process.argv.indexOf('--out');
/**
 * indexOf() gives -1 when the flag is absent. DIR is resolved against the current directory, not
 * against root; a flag with nothing after it makes resolve() throw before anything is written.
 */
const out = outArg > 0 ? resolve(process.argv[outArg + 1]) : join(root, 'public/official');
// Files the host serves from its root (the "not found" page); beside the pages under `--out`.
const rootOut = outArg > 0 ? join(out, 'root') : join(root, 'public');
/**
 * Read once at load and shared by every writer below: host origins, store links, e-mail addresses,
 * legal dates and form limits.
 */
const S = JSON.parse(readFileSync(join(root, 'site/site-settings.json'), 'utf8'));
const { greetings } = JSON.parse(readFileSync(join(root, 'site/greetings.json'), 'utf8'));

/**
 * Bundles a TypeScript module with what it imports and loads the result from a data: address, so
 * no temporary file is needed. A module loaded that way cannot resolve relative imports, which is
 * why the source has to be bundled first. Only output[0], the entry chunk, is loaded, so the
 * module must bundle into a single chunk.
 */
async function loadModule(file) {
  const b = await rolldown({ input: join(root, file), logLevel: 'warn' });
  const { output } = await b.generate({ format: 'esm' });
  await b.close();
  // Base64 carries the code's UTF-8 bytes unchanged, so quotes, line breaks and non-Latin texts
  // need no escaping in the address.
  return import(`data:text/javascript;base64,${Buffer.from(output[0].code).toString('base64')}`);
}
/**
 * Source of the texts marked data-i18n, which t() and tl() write. Texts marked data-t come from
 * the page texts loaded next; the two sets of keys are separate.
 */
const { dictionary, richText, LANGS } = await loadModule('site/site-dictionary.ts');
const { ALL_PAGE_TEXTS: PAGE_TEXTS, PAGE_TEXTS: OWN_PAGE_TEXTS, TEXT_LANGUAGE } = await loadModule('site/page-texts/index.ts');
const ZH = dictionary.zh;

/**
 * The ampersand goes first: replaced later, it would hit the entities just made, and "<" would end
 * as "&amp;lt;". Single quotes are left alone, so a value escaped here belongs in text or in a
 * double-quoted attribute.
 */
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * Added as ?v= to the stylesheet and script addresses, so that a new value in the settings makes
 * browsers fetch them again instead of using a cached copy.
 */
const v = S.assetVersion;
/**
 * Returns finished markup, so the result must not go through esc() again. In an attribute, attr()
 * takes the tags off and leaves the bare address.
 */
const mail = (addr) => `<a href="mailto:${esc(addr)}">${esc(addr)}</a>`;
/** A marked text: the Chinese page text with its site key. */
const t = (key, tag = 'span', attrs = '') => `<${tag} data-i18n="${key}"${attrs ? ' ' + attrs : ''}>${richText.zh[key] ?? esc(ZH[key])}</${tag}>`;
/**
 * Like t(), but for links and without the rich text lookup: the label is always the plain
 * dictionary text, escaped. The href goes in as given. The key has to exist, because esc() turns a
 * missing one into the word "undefined" without an error.
 */
const tl = (key, href, attrs = '') => `<a href="${href}" data-i18n="${key}"${attrs ? ' ' + attrs : ''}>${esc(ZH[key])}</a>`;

const GLOBE = '<svg class="icon" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M3 12h18M12 3c2.8 3 2.8 15 0 18M12 3c-2.8 3-2.8 15 0 18" fill="none" stroke="currentColor" stroke-width="1.8"/></svg>';

/**
 * The menu follows the order of LANGS, not of `ids`, which only filters. With P the label is a
 * marked page text; without it a fixed bilingual label is written, which no script is told to
 * replace.
 */
function switcher(ids, menuId, P = null) {
  const langs = LANGS.filter((l) => ids.includes(l.id));
  // Each choice is tagged with its own language, so a screen reader can pronounce the name
  // properly whatever language the page is in.
  const choices = langs
    .map((l) => `<button type="button" role="menuitem" data-lang-choice="${l.id}" lang="${l.id}">${esc(l.name)}</button>`)
    .join('');
  // menuId joins the button's aria-controls to the menu's id, so it has to be unique within a
  // page.
  return `<div class="language-switcher">
      <button type="button" class="lang-button" aria-expanded="false" aria-haspopup="true" aria-controls="${menuId}">${GLOBE}${P ? P.el('common.switcher') : '<span>语言 · Language</span>'}</button>
      <div class="lang-menu" id="${menuId}" role="menu">${choices}</div>
    </div>`;
}

// Pages that the language script rewrites hold their first paint until it has run (the mark after it is
// parsed), so a visitor never sees the Chinese page and then watches it jump into another language.
// Where the script fails to load, parsing goes on, reaches the mark, and the page shows as written.
const I18N_DONE = 'siteI18nDone';
/**
 * The fragment names the template element at the end of i18nScript, so a page that asks head() for
 * `localised` must also include i18nScript.
 */
const holdPaintForI18n = `<link rel="expect" href="#${I18N_DONE}" blocking="render">\n`;

// Open Graph names of the site languages; the page as written is Chinese, the others are its versions.
const OG_LOCALES = { zh: 'zh_CN', vi: 'vi_VN', en: 'en_US', ja: 'ja_JP', ko: 'ko_KR', km: 'km_KH', id: 'id_ID', th: 'th_TH', my: 'my_MM', ms: 'ms_MY', ru: 'ru_RU', de: 'de_DE', es: 'es_ES', fr: 'fr_FR', lo: 'lo_LA' };

/** Link preview tags: each page's own title, description and picture. */
function socialTags({ title, description, canonical, card, P, page, media = false }) {
  // With P the Chinese text is written along with its data-t-content mark, and the key is recorded
  // for the page's data. Without P only the fallback is used, unmarked. The callers pass `P &&
  // key`, so the key is null when there is no P.
  const meta = (attr, name, key, fallback) =>
    P && key ? `<meta ${attr}="${name}" ${P.attr('content', key)}>` : `<meta ${attr}="${name}" content="${esc(fallback)}">`;
  // Link previews are fetched from outside the page, so the picture needs a full address. Card
  // "download" becomes /assets/cards/download.jpg on the official origin, or on the media origin
  // when `media` is set.
  const image = `${media ? S.mediaOrigin : S.officialOrigin}/assets/cards/${card}.jpg`;
  // Each id in LANGS needs an entry in OG_LOCALES; a language added to the site has to be added
  // there as well.
  const alternates = LANGS.filter((l) => l.id !== 'zh').map((l) => `<meta property="og:locale:alternate" content="${OG_LOCALES[l.id]}">`).join('\n');
  return `<meta property="og:type" content="website">
<meta property="og:site_name" content="${media ? 'ZEPI Media' : 'ZEPI 翻译 · ZEPI Translate'}">
${meta('property', 'og:title', P && `${page}.meta.title`, title)}
${meta('property', 'og:description', P && `${page}.meta.description`, description)}
${canonical ? `<meta property="og:url" content="${esc(canonical)}">\n` : ''}<meta property="og:image" content="${esc(image)}">
<meta property="og:image:width" content="1200">
<meta property="og:image:height" content="630">
<meta property="og:locale" content="zh_CN">
${alternates}
<meta name="twitter:card" content="summary_large_image">
${meta('name', 'twitter:title', P && `${page}.meta.title`, title)}
${meta('name', 'twitter:description', P && `${page}.meta.description`, description)}
<meta name="twitter:image" content="${esc(image)}">
`;
}

// One address serves every language of a page, so the address can only name the language it is written in.
const languageLinks = (canonical) =>
  canonical ? `<link rel="alternate" hreflang="zh-CN" href="${esc(canonical)}">\n<link rel="alternate" hreflang="x-default" href="${esc(canonical)}">\n` : '';

/**
 * With P, title and description are ignored and the texts come from the keys `page`.meta.title and
 * descriptionKey. The default of descriptionKey can use `page` because `page` stands before it in
 * the same pattern. The not-found page passes its lead as the description; it has no card, so
 * socialTags() never asks for its meta.description.
 */
function head({ title, description, canonical, extra = '', localised = false, P = null, page = '', card = '', media = false, descriptionKey = `${page}.meta.description` }) {
  const titleTag = P ? P.el(`${page}.meta.title`, 'title') : `<title>${esc(title)}</title>`;
  const descriptionTag = P
    ? `<meta name="description" ${P.attr('content', descriptionKey)}>`
    : `<meta name="description" content="${esc(description)}">`;
  // Optional parts shrink to nothing: an empty canonical drops the canonical and language links,
  // and an empty card drops the preview tags. Page files are addressed with ./ and ../assets/, the
  // two forms rootLinks() knows how to turn into root addresses.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${titleTag}
${descriptionTag}
<meta name="theme-color" content="#0f766e">
${canonical ? `<link rel="canonical" href="${esc(canonical)}">\n` : ''}${languageLinks(canonical)}${card ? socialTags({ title, description, canonical, card, P, page, media }) : ''}${localised ? holdPaintForI18n : ''}${extra}<link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48">
<link rel="icon" href="../assets/logo.svg" type="image/svg+xml">
<link rel="apple-touch-icon" href="/apple-touch-icon.png">
<link rel="stylesheet" href="./styles.css?v=${v}">
</head>`;
}

/**
 * The picture's alt is empty because the word beside it already names the link; with both, a
 * screen reader would say the name twice.
 */
const brand = (logo = 'logo.svg', word = 'ZEPI', href = './') =>
  `<a class="brand" href="${href}"><img src="../assets/${logo}" width="36" height="36" alt=""><span>${esc(word)}</span></a>`;

/**
 * `links` holds pairs of dictionary key and address, and each document page passes its own list
 * without itself in it. The link labels come from the dictionary, while the navigation label and
 * the button come from P, so they are recorded for that page's data.
 */
function docHeader(P, links, { cta = false } = {}) {
  const nav = links.map(([key, href]) => tl(key, href)).join('\n      ');
  return `<header class="site-header">
  <div class="wrap header-row">
    ${brand()}
    <nav class="site-nav" ${P.attr('aria-label', 'common.navLabel')}>
      ${nav}
    </nav>
    <div class="header-actions">
      ${switcher(LANGS.map((l) => l.id), 'langMenu', P)}
      ${cta ? P.el('common.cta', 'a', 'class="button primary small" href="/app/"') : ''}
    </div>
  </div>
</header>`;
}


/**
 * A function and not a fixed string because P.attr() has to record common.footerLabel for the page
 * being built. It must therefore be rendered before that page calls P.script().
 */
const docFooter = (P) => `<footer class="site-footer">
  <div class="wrap footer-row">
    <nav class="footer-links" ${P.attr('aria-label', 'common.footerLabel')}>
      ${tl('footer.privacy', './privacy.html')}
      ${tl('footer.terms', './terms.html')}
      ${tl('footer.help', './help.html')}
    </nav>
    ${t('footer.copy', 'p', 'class="footer-copy"')}
  </div>
</footer>`;

/**
 * The order matters: a plain script stops the parser until it has run, so the template is parsed
 * only afterwards and releases the held paint. With async or defer, or with the template first,
 * the page could paint before its language is set. Pages put P.script() ahead of this, so the
 * texts are already in the document when the script runs.
 */
const i18nScript = `<script src="./site-i18n.js?v=${v}"></script>
<template id="${I18N_DONE}"></template>`;

/**
 * Origin and path are joined as they are, so every path passed in starts with a slash.
 */
const official = (path) => `${S.officialOrigin}${path}`;

// writeFileSync() does not create folders, so this has to come before the writers run; only the
// not-found page makes its own folder.
mkdirSync(out, { recursive: true });

// ---------- home page ----------

// A language's name and greeting, written and read in that language (a colon as it writes one).
const WIDE_COLON = new Set(['zh', 'ja']);
/**
 * Ids missing here serve as language tags unchanged; only Chinese is narrowed, from zh to zh-CN.
 */
const LANG_TAGS = { zh: 'zh-CN' };
/**
 * One button of the greeting rows. The data attributes carry the greeting, the language and the
 * clip; hello-<id>.mp3 is the name make-greetings.mjs gives its files, so the two must change
 * together.
 */
function flagPill(g, hidden) {
  // The hidden copy leaves the tab order and needs no label. The visible one is read as name and
  // greeting: the full-width colon brings its own spacing and stands alone, the other is followed
  // by a space, so "ja" gives "name：greeting" and "vi" gives "name: greeting".
  const extra = hidden ? ' tabindex="-1"' : ` aria-label="${esc(g.name)}${WIDE_COLON.has(g.id) ? '：' : ': '}${esc(g.hello)}"`;
  return `<li><button type="button" class="flag-pill" lang="${LANG_TAGS[g.id] ?? g.id}" data-hello="${esc(g.hello)}" data-lang-name="${esc(g.name)}" data-lang-id="${g.id}" data-audio="./audio/hello-${g.id}.mp3"${extra}><img src="../assets/flags/${g.flag}.svg" width="28" height="21" alt="" loading="lazy" decoding="async"><span>${esc(g.name)}</span></button></li>`;
}

/**
 * A button, not a link: the store's name and address travel as data attributes and the page has no
 * href to follow. `store` must be a key of S.stores, or reading its name throws.
 */
const storeButton = (store, key, cls = 'button') =>
  `<button type="button" class="${cls} download-trigger" data-store="${esc(S.stores[store].name)}" data-store-url="${esc(S.stores[store].url)}" data-i18n="${key}">${esc(ZH[key])}</button>`;

/**
 * PRIMARY and SEA are kept by hand and not taken from LANGS, so a new language does not show up on
 * the home page until it is added to one of them.
 */
const PRIMARY = [['中文', 'zh'], ['日本語', 'ja'], ['한국어', 'ko'], ['English', 'en'], ['Русский', 'ru'], ['Deutsch', 'de'], ['Español', 'es'], ['Français', 'fr']];
const SEA = [['Tiếng Việt', 'vi'], ['ភាសាខ្មែរ', 'km'], ['Bahasa Indonesia', 'id'], ['ไทย', 'th'], ['မြန်မာ', 'my'], ['Bahasa Melayu', 'ms'], ['ພາສາລາວ', 'lo']];
/**
 * Names are tagged with their own language, which lets the browser choose a fitting font and voice
 * for each script.
 */
const chips = (list) => list.map(([name, id]) => `<li lang="${id}">${esc(name)}</li>`).join('');

const ICONS = {
  voice: '<svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true"><rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" stroke="currentColor" stroke-width="1.8" fill="none" stroke-linecap="round"/></svg>',
  play: '<svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor"/><path d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12" stroke="currentColor" stroke-width="1.8" fill="none" stroke-linecap="round"/></svg>',
  context: '<svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true"><circle cx="8" cy="8" r="3.2" fill="currentColor"/><circle cx="16.5" cy="9.5" r="2.6" fill="currentColor" opacity=".7"/><path d="M2.5 19c.6-3.6 2.8-5.5 5.5-5.5s4.9 1.9 5.5 5.5zM13.5 19c.4-2.6 1.6-4.2 3-4.2s3.4 1.6 4 4.2z" fill="currentColor"/></svg>',
};

/**
 * The id builds both dictionary keys: "voice" reads features.voiceTitle and features.voiceText.
 * The icon is looked up separately in ICONS, although the home page passes the same word for both.
 */
function featureCard(id, icon) {
  return `<article class="feature-card">
        <div class="feature-icon">${ICONS[icon]}</div>
        ${t(`features.${id}Title`, 'h3')}
        ${t(`features.${id}Text`, 'p')}
      </article>`;
}

// What search engines read about the maker and the app.
function structuredData() {
  const data = {
    '@context': 'https://schema.org',
    '@graph': [
      {
        '@type': 'Organization',
        '@id': `${official('/')}#organization`,
        name: S.companyEn,
        alternateName: S.company,
        url: official('/'),
        logo: official('/apple-touch-icon.png'),
        email: E.support,
        contactPoint: [
          { '@type': 'ContactPoint', contactType: 'customer support', email: E.support },
          { '@type': 'ContactPoint', contactType: 'sales', email: E.business },
          { '@type': 'ContactPoint', contactType: 'privacy', email: E.privacy },
        ],
      },
      {
        '@type': 'WebApplication',
        name: 'ZEPI Translate',
        alternateName: 'ZEPI 翻译',
        url: official('/app/'),
        applicationCategory: 'TravelApplication',
        operatingSystem: 'Web, iOS, Android',
        browserRequirements: 'Requires a current browser with microphone access for voice input.',
        inLanguage: LANGS.map((l) => l.id),
        offers: { '@type': 'Offer', price: '0', priceCurrency: 'USD' },
        publisher: { '@id': `${official('/')}#organization` },
      },
    ],
  };
  return `<script type="application/ld+json">${JSON.stringify(data).replace(/</g, '\\u003c')}</script>\n`;
}

/**
 * Mixes both text systems: body texts mostly come from the dictionary through t() and tl(), while
 * the head, the labels and the messages come from P. Only the latter go into the page's data.
 */
function writeHome() {
  // The speech bubble starts with the Chinese greeting, so greetings.json must contain an entry
  // with id "zh"; without it the reads of zh.name and zh.hello fail.
  const zh = greetings.find((g) => g.id === 'zh');
  const P = pageTextsOf(false);
  // The second row repeats the first for the eye only. aria-hidden on the list and tabindex -1 on
  // its buttons belong together, since an element hidden from assistive technology must not take
  // the keyboard focus.
  const row = (hidden) => `<ul class="flag-row"${hidden ? ' aria-hidden="true"' : ''}>${greetings.map((g) => flagPill(g, hidden)).join('')}</ul>`;
  // The template is evaluated from top to bottom, which is why P.script() stands near the end: by
  // then every P.el(), P.attr() and P.use() above has recorded its key. The scripts follow the
  // markup, so the elements exist when they run.
  const html = `${head({
    P,
    page: 'home',
    card: 'index',
    canonical: official('/'),
    localised: true,
    extra: `<link rel="preload" as="image" href="../assets/hero-figure.svg">\n${structuredData()}`,
  })}
<body class="home-page">
<a class="skip-link" href="#main" data-t="common.skip">${P.text('common.skip')}</a>
<header class="site-header">
  <div class="wrap header-row">
    ${brand()}
    <nav class="site-nav" ${P.attr('aria-label', 'common.navLabel')}>
      ${tl('nav.downloadShort', './download.html')}
      ${tl('nav.enterprise', './enterprise.html')}
      ${tl('nav.help', './help.html')}
      ${tl('nav.contact', './contact.html')}
    </nav>
    <div class="header-actions">
      ${switcher(LANGS.map((l) => l.id), 'langMenu', P)}
      <div class="store-buttons">
        ${storeButton('ios', 'nav.ios', 'button small ghost')}
        ${storeButton('android', 'nav.android', 'button small ghost')}
      </div>
    </div>
  </div>
</header>
<main id="main">
  <section class="hero">
    <div class="wrap hero-grid">
      <div class="hero-copy">
        ${t('hero.eyebrow', 'p', 'class="eyebrow"')}
        ${t('hero.title', 'h1')}
        ${t('hero.lead', 'p', 'class="lead"')}
        <div class="hero-actions">
          <a class="button primary" href="/app/" data-i18n="hero.cta">${esc(ZH['hero.cta'])}</a>
          <a class="button ghost" href="#download" data-i18n="nav.downloadShort">${esc(ZH['nav.downloadShort'])}</a>
        </div>
      </div>
      <div class="hero-visual">
        <div class="hello-bubble" id="helloBubble" aria-live="polite">
          <span class="hello-lang" lang="zh-CN">${esc(zh.name)}</span>
          <strong lang="zh-CN">${esc(zh.hello)}</strong>${P.use(['home.soundHint'])}
        </div>
        <video class="hero-avatar-video" width="480" height="560" muted playsinline loop preload="none" poster="../assets/hero-figure.svg" aria-hidden="true" tabindex="-1">
          <source src="../assets/hero-figure.webm" type="video/webm">
          <source src="../assets/hero-figure.mp4" type="video/mp4">
        </video>
      </div>
    </div>
    <div class="flag-marquee" role="group" ${P.attr('aria-label', 'home.flagsLabel')}>
      <div class="flag-track">${row(false)}${row(true)}</div>
    </div>
  </section>

  <section class="section features" id="features">
    <div class="wrap">
      ${t('features.eyebrow', 'p', 'class="eyebrow"')}
      ${t('features.title', 'h2')}
      <div class="feature-grid">
      ${featureCard('voice', 'voice')}
      ${featureCard('play', 'play')}
      ${featureCard('context', 'context')}
      </div>
    </div>
  </section>

  <section class="section languages" id="languages">
    <div class="wrap languages-grid">
      <div>
        ${t('languages.eyebrow', 'p', 'class="eyebrow"')}
        ${t('languages.title', 'h2')}
        ${t('languages.text', 'p', 'class="section-text"')}
      </div>
      <div class="language-columns">
        <ul class="lang-chips">${chips(PRIMARY)}</ul>
        <div class="lang-bridge" aria-hidden="true">⇄</div>
        <ul class="lang-chips sea">${chips(SEA)}</ul>
      </div>
    </div>
  </section>

  <section class="section download-band" id="download">
    <div class="wrap download-row">
      <div>
        ${t('download.eyebrow', 'p', 'class="eyebrow"')}
        ${t('download.title', 'h2')}
      </div>
      <div class="download-actions">
        ${storeButton('ios', 'download.primary', 'button primary')}
        ${storeButton('android', 'download.secondary', 'button primary')}
        <a class="text-link" href="/app/" data-i18n="download.web">${esc(ZH['download.web'])}</a>
      </div>
    </div>
  </section>
</main>
${docFooter(P)}
<div class="download-modal" id="downloadModal" hidden aria-hidden="true" role="dialog" aria-modal="true" aria-labelledby="downloadModalTitle">
  <div class="download-modal-panel">
    <button type="button" class="download-modal-close" ${P.attr('aria-label', 'common.close')}>×</button>
    ${t('download.modalTitle', 'h2', 'id="downloadModalTitle"')}
    ${t('download.modalText', 'p')}
    <div class="modal-actions">
      <a class="button primary" href="/app/" data-i18n="download.web">${esc(ZH['download.web'])}</a>
      <button type="button" class="button ghost download-modal-close-action" data-i18n="download.close">${esc(ZH['download.close'])}</button>
    </div>
  </div>
</div>
${P.script()}
<script src="./official-home.js?v=${v}"></script>
${i18nScript}
</body>
</html>
`;
  writeFileSync(join(out, 'index.html'), html);
}

// ---------- layout editor ----------

function writeLayoutEditor() {
  // This page takes no page texts and no language script: it is Chinese throughout, with its title
  // and description given to head() as plain strings.
  const zh = greetings.find((g) => g.id === 'zh');
  // Style and content go in unescaped; the callers pass fixed styles and markup whose texts are
  // already escaped or rich text.
  const part = (id, style, inner) => `<div class="layout-part" data-part="${id}" style="${style}">${inner}</div>`;
  // The three cards get their left edge from 52 + i * 400, so 52, 452 and 852 px; at 370 px wide
  // that leaves 30 px between them. The two headings are read straight from the rich texts with no
  // plain fallback, unlike in t(), so both keys must exist there.
  const html = `${head({ title: 'ZEPI 官网布局编辑器', description: '官网首页布局调整工具（内部使用）', canonical: '', extra: '<meta name="robots" content="noindex, nofollow">\n' })}
<body class="layout-editor-page">
<header>
<div class="layout-toolbar" role="toolbar" aria-label="布局工具">
  <button type="button" class="button small primary" id="layoutSave">保存布局</button>
  <button type="button" class="button small ghost" id="layoutTop">第一屏</button>
  <button type="button" class="button small ghost" id="layoutContent">内容区</button>
  <button type="button" class="button small ghost" id="layoutReset">重置</button>
  <a class="button small ghost" href="./">返回首页</a>
  <span class="layout-save-status" id="layoutSaveStatus" role="status"></span>
</div>
</header>
<main>
<div class="layout-stage" id="layoutStage">
  ${part('logo', 'left:52px;top:72px', brand())}
  ${part('nav', 'left:480px;top:76px', `<nav class="site-nav"><a>${esc(ZH['nav.downloadShort'])}</a><a>${esc(ZH['nav.enterprise'])}</a><a>${esc(ZH['nav.help'])}</a><a>${esc(ZH['nav.contact'])}</a></nav>`)}
  ${part('bubble', 'left:760px;top:150px', `<div class="hello-bubble"><span class="hello-lang">${esc(zh.name)}</span><strong>${esc(zh.hello)}</strong></div>`)}
  ${part('avatar', 'left:720px;top:230px;width:360px', '<img src="../assets/hero-figure.svg" width="480" height="560" alt="" draggable="false">')}
  ${part('copy', 'left:52px;top:220px;width:560px', `<div class="hero-copy"><p class="eyebrow">${esc(ZH['hero.eyebrow'])}</p><h1>${richText.zh['hero.title']}</h1><p class="lead">${esc(ZH['hero.lead'])}</p></div>`)}
  ${part('flags', 'left:52px;top:700px;width:1100px', `<ul class="flag-row">${greetings.map((g) => `<li><span class="flag-pill"><img src="../assets/flags/${g.flag}.svg" width="28" height="21" alt="" draggable="false"><span>${esc(g.name)}</span></span></li>`).join('')}</ul>`)}
  ${part('featureTitle', 'left:52px;top:940px;width:900px', `<p class="eyebrow">${esc(ZH['features.eyebrow'])}</p><h2>${richText.zh['features.title']}</h2>`)}
  ${['voice', 'play', 'context'].map((k, i) => part(['cardOne', 'cardTwo', 'cardThree'][i], `left:${52 + i * 400}px;top:1180px;width:370px`, `<article class="feature-card"><h3>${esc(ZH[`features.${k}Title`])}</h3><p>${esc(ZH[`features.${k}Text`])}</p></article>`)).join('\n  ')}
</div>
</main>
<aside class="layout-readout-box" aria-label="布局数值" tabindex="0">
  <p>拖动摆放位置；+ / − 调整大小；[ / ] 调整宽度。</p>
  <p>调好以后，请把下面的数值或整页截图发给开发同事。</p>
  <pre id="layoutReadout"></pre>
</aside>
<script src="./official-home.js?v=${v}"></script>
</body>
</html>
`;
  writeFileSync(join(out, 'layout-editor.html'), html);
}


// ---------- document pages ----------

const E = S.email;

// One document page's marked texts: the page is written in Chinese, and every language's version of
// the texts it marks goes into the page as data, so the language script can show them without a fetch.
function pageTextsOf(absolute) {
  // Keys used by this one page. Each page calls pageTextsOf() for itself, so its data carries its
  // own texts and no others.
  const used = new Set();
  // Turns a key into finished markup: look the text up, drop a doubled full stop, fill the
  // placeholders, make links absolute if asked, then mark line breaks. For a name such as "Example
  // Ltd.", the text "by {companyEn}." ends in "Ltd." and not "Ltd.."; a full stop followed by a
  // letter, digit, underscore or another full stop is kept.
  const fill = (lang, key) => {
    // Falls back from the language asked for to English and then to Chinese. Only a missing text
    // falls through; an empty string counts as a text and is used.
    const raw = PAGE_TEXTS[lang]?.[key] ?? PAGE_TEXTS.en[key] ?? PAGE_TEXTS.zh[key];
    if (raw === undefined) throw new Error(`no page text ${key}`);
    // a sentence that ends on the company's name ends on the full stop of its "Ltd."
    const text = S.companyEn.endsWith('.') ? raw.replace(/\{companyEn\}\.(?![\w.])/g, '{companyEn}') : raw;
    // The text is markup already and is not escaped; only the values put into it are. Inserted
    // values are not scanned again, so the placeholders left for the page's script come through as
    // they stand.
    let html = text.replace(/\{(\w+)\}/g, (_, name) => {
      // E-mail names are tried first, so a key added to S.email that matches one of the names
      // below would take its place.
      if (name in E) return mail(E[name]);
      if (name === 'company') return esc(S.company);
      if (name === 'companyEn') return esc(S.companyEn);
      if (name === 'date') return esc(legalDate(lang));
      if (name === 'privacyUrl') return esc(official('/privacy'));
      if (name === 'termsUrl') return esc(official('/terms'));
      if (name === 'deleteUrl') return esc(official('/account/delete'));
      // filled by the page's script when it shows the message
      if (['field', 'max', 'id', 'address'].includes(name)) return `{${name}}`;
      // A mistyped placeholder stops the run rather than reaching a page. The language named is
      // the one asked for; after a fallback the text itself may be the English or the Chinese one.
      throw new Error(`${lang} ${key}: unknown placeholder {${name}}`);
    });
    // Needed here although docPage() and writeNotFound() run rootLinks() over the whole page. In
    // the JSON data the quotes are written as \", which those patterns do not match, so links
    // inside the texts must be changed before they are serialised. Texts outside the data pass
    // through twice, which changes nothing the second time.
    if (absolute) html = rootLinks(html);
    // laid out in lines by the page: with the line-break marks of the language it is written in (a head's title is not)
    return key.includes('.meta.') ? html : markLineBreaksInMarkup(TEXT_LANGUAGE[lang] ?? lang, html, { holdStacks: true });
  };
  // el() and attr() go through here, because this is what records the key. Calling fill() directly
  // would write a text that the page's data lacks.
  const text = (key) => {
    used.add(key);
    return fill('zh', key);
  };
  // The parts share `used`: text(), el(), attr() and use() add to it and script() reads it.
  // Whatever is rendered after script() is missing from the data.
  return {
    text,
    /** The Chinese text of `key` inside a marked element. */
    el: (key, tag = 'span', attrs = '') => `<${tag} data-t="${key}"${attrs ? ' ' + attrs : ''}>${text(key)}</${tag}>`,
    /** A marked attribute: `name="Chinese text" data-t-name="key"`. */
    attr: (name, key) => `${name}="${esc(plain(text(key)))}" data-t-${name}="${key}"`,
    /** Texts that only a script shows (messages): carried in the data, not in the page. */
    use: (keys) => {
      // The empty string lets use() stand inside a template; without it the page would show
      // "undefined".
      keys.forEach((k) => used.add(k));
      return '';
    },
    // Must be the last of these calls on a page. It fills each recorded key in every language, so
    // a text that is missing altogether or has an unknown placeholder in just one language still
    // stops the run.
    script: () => {
      const all = {};
      for (const l of LANGS) {
        // Sorted so that the output depends on which keys a page uses and not on the order they
        // were rendered in; moving a block leaves this part of a committed page unchanged.
        all[l.id] = Object.fromEntries([...used].sort().map((k) => [k, fill(l.id, k)]));
        // Texts that stand in for a language's own, in the language they are written in, so that they are read out in it.
        const written = TEXT_LANGUAGE[l.id];
        // Empty when the language's texts are written in the language itself. Otherwise it lists
        // the page's keys found in that language's own table, which therefore has to exist, as
        // `in` throws on undefined.
        const foreign = written === l.id ? [] : [...used].filter((k) => k in OWN_PAGE_TEXTS[l.id]).sort();
        // Stored as a JSON string inside the JSON, so that every value in a language's map is a
        // string; a reader has to parse this one a second time.
        if (foreign.length) all[l.id]['@writtenIn'] = JSON.stringify({ lang: written, keys: foreign });
      }
      // Inert until read; "<" is escaped so no text can end the script element.
      return `<script type="application/json" id="pageTexts">${JSON.stringify(all).replace(/</g, '\\u003c')}</script>`;
    },
  };
}

/**
 * Undoes esc() after removing the tags, so that attr() can escape the result without doubling
 * entities. The ampersand comes last here: done first, "&amp;lt;" would become "&lt;" and then
 * "<", although the text meant the characters "&lt;".
 */
const plain = (html) => html.replace(/<[^>]*>/g, '').replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/**
 * Chinese and English take their wording from the settings; the other languages are worked out
 * from legalDateIso. All three settings describe the same day and have to be changed together.
 */
function legalDate(lang) {
  if (lang === 'zh') return S.legalDate;
  if (lang === 'en') return S.legalDateEn;
  // Midnight UTC, and read in UTC below as well. Formatted in the local zone, a machine west of
  // Greenwich would print the day before.
  const date = new Date(`${S.legalDateIso}T00:00:00Z`);
  // Vietnamese writes the year with "năm"; Khmer writes its own digits, as the pages do
  if (lang === 'vi') return `${date.getUTCDate()} tháng ${date.getUTCMonth() + 1} năm ${date.getUTCFullYear()}`;
  // The -u-nu-khmr extension asks Intl for Khmer digits; the other languages keep the default
  // digits of their locale.
  return new Intl.DateTimeFormat(lang === 'km' ? 'km-u-nu-khmr' : lang, { dateStyle: 'long', timeZone: 'UTC' }).format(date);
}

// The deletion page is also served at /account/delete: its links name root addresses, which the
// route file serves, so no <base> has to turn its in-page links ("#main") into links to the home page.
const rootLinks = (html) => html.replace(/"\.\.\/assets\//g, '"/assets/').replace(/(href|src)="\.\/([^"]*)"/g, (m, attr, rest) => `${attr}="/${rest}"`);

/**
 * The heading is a marked page text, while `inner` is finished markup. The optional id makes the
 * section a link target, such as "deletion" on the privacy page and "request" on the deletion
 * page.
 */
const section = (P, titleKey, inner, id = '') => `<section class="doc-section"${id ? ` id="${id}"` : ''}>
  ${P.el(titleKey, 'h2')}
  ${inner.trim()}
</section>`;
// A page whose body is one narrow column has its title block in the same column.
const docHero = (P, page, { lead = `${page}.lead`, actions = '', leadText = '', narrow = false } = {}) => `<section class="doc-hero">
  <div class="wrap${narrow ? ' narrow' : ''}">
    ${P.el(`${page}.eyebrow`, 'p', 'class="eyebrow"')}
    ${P.el(`${page}.title`, 'h1')}
    ${leadText || (lead ? P.el(lead, 'p', 'class="lead"') : '')}
    ${actions ? `<div class="hero-actions">${actions}</div>` : ''}
  </div>
</section>`;
// Cards right under a page's title are its first sub-level; inside a titled section they sit one lower.
const card = (P, key, inner, extra = '', level = 2) =>
  `<article class="info-card${extra ? ' ' + extra : ''}">${P.el(`${key}.title`, `h${level}`)}${inner}</article>`;
/**
 * Takes keys, not texts, so each item is marked and translated by itself. `tag` switches to a
 * numbered list, as the enterprise page's steps use.
 */
const list = (P, keys, cls = '', tag = 'ul') => `<${tag}${cls ? ` class="${cls}"` : ''}>
    ${keys.map((k) => P.el(k, 'li')).join('\n    ')}
  </${tag}>`;

const ALL_LANGS = LANGS.map((l) => l.id);

/**
 * Frame shared by the document pages. `body` is a function because the text collector is created
 * here and the content must record its keys in that same one. `page` is the prefix of the text
 * keys and may differ from the file name: account-delete.html uses "delete".
 */
function docPage({ file, page, canonical, links, cta, body, absolute = false }) {
  const P = pageTextsOf(absolute);
  const main = body(P);
  // The preview picture is named after the file: help.html asks for card "help", so a new page
  // needs a picture of that name.
  let html = `${head({ P, page, canonical, localised: true, card: file.replace('.html', '') })}
<body class="doc-page">
<a class="skip-link" href="#main" data-t="common.skip">${P.text('common.skip')}</a>
${docHeader(P, links, { cta })}
<main id="main" class="doc-main">
${main.trim()}
</main>
${docFooter(P)}
${P.script()}
${i18nScript}
</body>
</html>
`;
  // Covers the frame as well as the body: "./help.html" becomes "/help.html", "./" becomes "/" and
  // "../assets/logo.svg" becomes "/assets/logo.svg". Fragments such as "#main" do not match and
  // stay within the page.
  if (absolute) html = rootLinks(html);
  writeFileSync(join(out, file), html);
}

function writeDownload() {
  docPage({
    file: 'download.html',
    page: 'download',
    canonical: official('/download.html'),
    links: [['nav.home', './'], ['nav.enterprise', './enterprise.html'], ['nav.help', './help.html'], ['nav.contact', './contact.html']],
    cta: true,
    // download.soon appears in two cards. One key may mark several elements; the set records it
    // once, so the data holds a single copy.
    body: (P) => `${docHero(P, 'download', {
      actions: `${P.el('download.openWeb', 'a', 'class="button primary" href="/app/"')}${P.el('download.readPrivacy', 'a', 'class="button ghost" href="./privacy.html"')}`,
    })}
<div class="wrap">
  <div class="card-grid three">
    ${card(P, 'download.web', `${P.el('download.web.body', 'p')}<p>${P.el('download.web.link', 'a', 'class="text-link" href="/app/"')}</p>`, 'active')}
    ${card(P, 'download.ios', `${P.el('download.ios.body', 'p')}${P.el('download.soon', 'p', 'class="muted"')}`)}
    ${card(P, 'download.android', `${P.el('download.android.body', 'p')}${P.el('download.soon', 'p', 'class="muted"')}`)}
  </div>
</div>`,
  });
}

function writeEnterprise() {
  docPage({
    file: 'enterprise.html',
    page: 'enterprise',
    canonical: official('/enterprise.html'),
    links: [['nav.home', './'], ['nav.downloadShort', './download.html'], ['nav.help', './help.html'], ['nav.contact', './contact.html']],
    cta: true,
    // The numbered list is built from the keys enterprise.prepare.1 to enterprise.prepare.5; a
    // further step needs its text and its number in this array.
    body: (P) => `${docHero(P, 'enterprise')}
<div class="wrap">
  <div class="card-grid three">
    ${card(P, 'enterprise.accounts', P.el('enterprise.accounts.body', 'p'))}
    ${card(P, 'enterprise.terms', P.el('enterprise.terms.body', 'p'))}
    ${card(P, 'enterprise.guests', P.el('enterprise.guests.body', 'p'))}
  </div>
  ${section(P, 'enterprise.prepare.title', list(P, [1, 2, 3, 4, 5].map((n) => `enterprise.prepare.${n}`), 'check-list', 'ol'))}
  <section class="contact-band">
    <div>
      ${P.el('enterprise.trial.title', 'h2')}
      ${P.el('enterprise.trial.body', 'p')}
    </div>
    ${P.el('enterprise.trial.button', 'a', 'class="button primary" href="./contact.html"')}
  </section>
</div>`,
  });
}

function writeHelp() {
  // `answers` holds key endings: for "voice", a1 and a2 give help.voice.a1 and help.voice.a2, one
  // paragraph each. The details element opens and closes without a script; only the first question
  // starts open.
  const faq = (P, id, answers, open = false) => `<details${open ? ' open' : ''}>
      ${P.el(`help.${id}.q`, 'summary')}
      ${answers.map((a) => P.el(`help.${id}.${a}`, 'p')).join('\n      ')}
    </details>`;
  docPage({
    file: 'help.html',
    page: 'help',
    canonical: official('/help.html'),
    links: [['nav.home', './'], ['nav.downloadShort', './download.html'], ['footer.privacy', './privacy.html'], ['footer.terms', './terms.html'], ['nav.contact', './contact.html']],
    body: (P) => `${docHero(P, 'help', { narrow: true })}
<div class="wrap narrow">
  <div class="faq">
    ${faq(P, 'voice', ['a1', 'a2'], true)}
    ${faq(P, 'context', ['a'])}
    ${faq(P, 'replay', ['a'])}
    ${faq(P, 'trial', ['a'])}
    ${faq(P, 'delete', ['a'])}
  </div>
</div>`,
  });
}

function writeContact() {
  // Host names are the same in every language, so they are escaped and written without a mark.
  const hosts = S.officialHosts.map((h) => `<li><code>${esc(h)}</code></li>`).join('');
  docPage({
    file: 'contact.html',
    page: 'contact',
    canonical: official('/contact.html'),
    links: [['nav.home', './'], ['nav.downloadShort', './download.html'], ['nav.enterprise', './enterprise.html'], ['nav.help', './help.html']],
    // Only the labels are marked elements. Addresses stand outside them, so replacing a label's
    // text leaves the address next to it in place. The links show the full public address but lead
    // to the page beside this one.
    body: (P) => `${docHero(P, 'contact')}
<div class="wrap">
  <div class="card-grid three">
    ${card(P, 'contact.support', `${P.el('contact.support.body', 'p')}<p>${mail(E.support)}</p>`)}
    ${card(P, 'contact.business', `${P.el('contact.business.body', 'p')}<p>${mail(E.business)}</p>`)}
    ${card(P, 'contact.privacy', `${P.el('contact.privacy.body', 'p')}<p>${mail(E.privacy)}</p>`)}
  </div>
  ${section(P, 'contact.official.title', `${P.el('contact.official.body', 'p')}
  <ul class="plain-list">
    <li>${P.el('contact.official.sites')}<ul>${hosts}</ul></li>
    <li>${P.el('contact.official.mail')} ${mail(E.support)}</li>
    <li>${P.el('contact.official.privacy')} <a class="url" href="./privacy.html">${esc(official('/privacy'))}</a></li>
    <li>${P.el('contact.official.terms')} <a class="url" href="./terms.html">${esc(official('/terms'))}</a></li>
    <li>${P.el('contact.official.delete')} <a class="url" href="./account-delete.html">${esc(official('/account/delete'))}</a></li>
  </ul>`)}
</div>`,
  });
}

function writePrivacy() {
  const s4 = ['region', 'transport', 'device', 'retention'].map((k) => `privacy.s4.${k}`);
  docPage({
    file: 'privacy.html',
    page: 'privacy',
    canonical: official('/privacy.html'),
    links: [['nav.home', './'], ['footer.terms', './terms.html'], ['footer.help', './help.html'], ['nav.contact', './contact.html']],
    // The line under the title is privacy.date here instead of the default privacy.lead. `narrow`
    // gives the title block the same column as the body below it.
    body: (P) => `${docHero(P, 'privacy', { lead: 'privacy.date', narrow: true })}
<div class="wrap narrow legal">
  ${P.el('privacy.intro', 'p')}
  ${section(P, 'privacy.s1.title', `${list(P, ['content', 'account', 'device', 'contact'].map((k) => `privacy.s1.${k}`))}
  ${P.el('privacy.s1.not', 'p')}`)}
  ${section(P, 'privacy.s2.title', ['p1', 'p2', 'p3'].map((k) => P.el(`privacy.s2.${k}`, 'p')).join('\n  '))}
  ${section(P, 'privacy.s3.title', P.el('privacy.s3.body', 'p'))}
  ${section(P, 'privacy.s4.title', list(P, s4))}
  ${section(P, 'privacy.s5.title', `${P.el('privacy.s5.p1', 'p')}
  ${P.el('privacy.s5.p2', 'p')}`)}
  ${section(P, 'privacy.s6.title', P.el('privacy.s6.body', 'p'), 'deletion')}
  ${section(P, 'privacy.s7.title', P.el('privacy.s7.body', 'p'))}
  ${section(P, 'privacy.s8.title', P.el('privacy.s8.body', 'p'))}
</div>`,
  });
}

function writeTerms() {
  docPage({
    file: 'terms.html',
    page: 'terms',
    canonical: official('/terms.html'),
    links: [['nav.home', './'], ['footer.privacy', './privacy.html'], ['footer.help', './help.html'], ['nav.contact', './contact.html']],
    // Sections 1 to 3 share one shape and are built from their number, such as terms.s2.title with
    // terms.s2.body. Section 4 is written out because a list stands between its two paragraphs.
    body: (P) => `${docHero(P, 'terms', { lead: 'terms.date', narrow: true })}
<div class="wrap narrow legal">
  ${P.el('terms.intro', 'p')}
  ${[1, 2, 3].map((n) => section(P, `terms.s${n}.title`, P.el(`terms.s${n}.body`, 'p'))).join('\n  ')}
  ${section(P, 'terms.s4.title', `${P.el('terms.s4.lead', 'p')}${list(P, [1, 2, 3, 4].map((n) => `terms.s4.${n}`))}${P.el('terms.s4.after', 'p')}`)}
  ${section(P, 'terms.s5.title', P.el('terms.s5.body', 'p'))}
  ${section(P, 'terms.s6.title', `${P.el('terms.s6.p1', 'p')}
  ${P.el('terms.s6.p2', 'p')}`)}
  ${section(P, 'terms.s7.title', P.el('terms.s7.body', 'p'))}
</div>`,
  });
}

function writeAccountDelete() {
  // Supplies the maxlength of the form's three text fields, so the limits are changed in the
  // settings and not in the markup.
  const L = S.privacyRequestLimits;
  // The file is account-delete.html, but its canonical address is /account/delete.html, one level
  // deeper. `absolute` makes the links work from both places, in the page and in its text data.
  docPage({
    file: 'account-delete.html',
    page: 'delete',
    absolute: true,
    canonical: official('/account/delete.html'),
    links: [['nav.home', './'], ['footer.privacy', './privacy.html'], ['footer.terms', './terms.html'], ['nav.contact', './contact.html']],
    // novalidate switches off the browser's own checks, so `required` marks the contact field
    // without holding the form back. The option values are fixed identifiers; only their labels
    // are translated. The status messages are carried in the data alone. The English section has
    // no marks, so it stays English in every language, and its wording is kept here rather than in
    // the page texts.
    body: (P) => `${docHero(P, 'delete', { narrow: true })}
<div class="wrap narrow legal">
  ${section(P, 'delete.what.title', `${list(P, ['account', 'server', 'device', 'legal'].map((k) => `delete.what.${k}`))}
  ${P.el('delete.what.after', 'p')}`)}
  ${section(P, 'delete.form.title', `<form id="privacyRequestForm" class="privacy-form" novalidate data-privacy-email="${esc(E.privacy)}">
    ${P.el('delete.form.type', 'label', 'for="privacyRequestType"')}
    <select id="privacyRequestType" name="type">
      ${P.el('delete.form.typeDelete', 'option', 'value="account_deletion" selected')}
      ${P.el('delete.form.typeExport', 'option', 'value="data_access"')}
      ${P.el('delete.form.typeCorrect', 'option', 'value="data_correction"')}
    </select>
    ${P.el('delete.form.account', 'label', 'for="privacyAccount"')}
    <input id="privacyAccount" name="account" type="text" autocomplete="email" maxlength="${L.account}" placeholder="name@example.com">
    ${P.el('delete.form.contact', 'label', 'for="privacyContact"')}
    ${P.el('delete.form.contactHint', 'p', 'class="field-hint" id="privacyContactHint"')}
    <input id="privacyContact" name="contact" type="text" autocomplete="email" required maxlength="${L.contact}" aria-describedby="privacyContactHint">
    ${P.el('delete.form.description', 'label', 'for="privacyDescription"')}
    <textarea id="privacyDescription" name="description" rows="5" maxlength="${L.description}" ${P.attr('placeholder', 'delete.form.descriptionHint')}></textarea>
    ${P.el('delete.form.submit', 'button', 'type="submit" class="button primary"')}
    <p id="privacyRequestStatus" class="form-status" role="status" aria-live="polite">${P.el('delete.form.mailInstead')}</p>
    ${P.use(['contactMissing', 'tooLong', 'sending', 'submitted', 'failed'].map((k) => `delete.status.${k}`))}
  </form>`, 'request')}
  <section class="doc-section" lang="en">
  <h2>English</h2>
  <p>Use this page to ask for your ZEPI Translate account to be deleted, or for a copy or a correction of your account data. Choose the request type, tell us the account (the e-mail or phone number you sign in with) and how we can reach you, and send the form. We first confirm that the account is yours through the contact you give, then act on the request, usually within 15 working days. Deleting an account removes its profile and the server records linked to it within 30 days and cannot be undone; conversations kept only on your device are removed by clearing the app's cache. You can also write to ${mail(E.privacy)}.</p>
</section>
</div>`,
  });
}

function writeMedia() {
  const P = pageTextsOf(false);
  // The media host answers "/" with this page, so the translator's home is named by its full address.
  const home = official('/');
  const html = `${head({ P, page: 'media', canonical: `${S.mediaOrigin}/`, localised: true, card: 'media', media: true })}
<body class="doc-page media-page">
<a class="skip-link" href="#main" data-t="common.skip">${P.text('common.skip')}</a>
<header class="site-header">
  <div class="wrap header-row">
    ${brand('media-logo.svg', 'ZEPI Media', `${S.mediaOrigin}/`)}
    <nav class="site-nav" ${P.attr('aria-label', 'media.navLabel')}>
      ${P.el('media.nav.home', 'a', `href="${esc(home)}"`)}
      ${P.el('media.nav.studio', 'a', 'href="#studio"')}
      ${P.el('media.nav.workflow', 'a', 'href="#workflow"')}
      ${P.el('media.nav.contact', 'a', 'href="#contact"')}
    </nav>
    <div class="header-actions">
      ${switcher(LANGS.map((l) => l.id), 'langMenu', P)}
    </div>
  </div>
</header>
<main id="main" class="doc-main">
<section class="doc-hero" id="top">
  <div class="wrap">
    <p class="eyebrow">ZEPI Media</p>
    ${P.el('media.title', 'h1')}
    ${P.el('media.lead', 'p', 'class="lead"')}
    <div class="hero-actions">${P.el('media.book', 'a', 'class="button primary" href="./contact.html"')}${P.el('media.seeWorkflow', 'a', 'class="button ghost" href="#workflow"')}</div>
  </div>
</section>
<div class="wrap">
  <section class="doc-section" id="studio">
    ${P.el('media.studio.title', 'h2')}
    <div class="card-grid three">
      ${card(P, 'media.subtitles', P.el('media.subtitles.body', 'p'), '', 3)}
      ${card(P, 'media.dubbing', P.el('media.dubbing.body', 'p'), '', 3)}
      ${card(P, 'media.presenter', P.el('media.presenter.body', 'p'), '', 3)}
    </div>
  </section>
  <section class="doc-section" id="workflow">
    ${P.el('media.workflow.title', 'h2')}
    <ol class="steps">
      ${[1, 2, 3, 4].map((n) => `<li>${P.el(`media.step${n}.title`, 'strong')}${P.el(`media.step${n}.body`)}</li>`).join('\n      ')}
    </ol>
  </section>
  <section class="contact-band" id="contact">
    <div>
      ${P.el('media.contact.title', 'h2')}
      ${P.el('media.contact.body', 'p')}
    </div>
    <div class="hero-actions">${P.el('media.contact.button', 'a', 'class="button primary" href="./contact.html"')}${P.el('media.contact.home', 'a', `class="button ghost" href="${esc(home)}"`)}</div>
  </section>
</div>
</main>
<footer class="site-footer">
  <div class="wrap footer-row">
    <nav class="footer-links" ${P.attr('aria-label', 'common.footerLabel')}>${tl('footer.privacy', './privacy.html')}${tl('footer.terms', './terms.html')}${tl('footer.help', './help.html')}</nav>
    ${P.el('media.footer.copy', 'p', 'class="footer-copy"')}
  </div>
</footer>
${P.script()}
${i18nScript}
</body>
</html>
`;
  writeFileSync(join(out, 'media.html'), html);
}

// The host answers an address it has no file for with the 404.html nearest above it, at any depth:
// every address in it names the root.
function writeNotFound() {
  // `true` gives the texts in the page's data root addresses too, so links still work after a
  // language change.
  const P = pageTextsOf(true);
  // There is no canonical address and no preview card, since the page answers for addresses that
  // do not exist, and noindex keeps it out of search results.
  let html = `${head({ P, page: 'notFound', descriptionKey: 'notFound.lead', localised: true, extra: '<meta name="robots" content="noindex">\n' })}
<body class="doc-page not-found-page">
<a class="skip-link" href="#main" data-t="common.skip">${P.text('common.skip')}</a>
${docHeader(P, [['nav.home', './'], ['nav.downloadShort', './download.html'], ['nav.help', './help.html'], ['nav.contact', './contact.html']])}
<main id="main" class="doc-main">
<section class="doc-hero">
  <div class="wrap">
    <p class="eyebrow">404</p>
    ${P.el('notFound.title', 'h1')}
    ${P.el('notFound.lead', 'p', 'class="lead"')}
    <div class="hero-actions">${P.el('notFound.home', 'a', 'class="button primary" href="./"')}${P.el('notFound.help', 'a', 'class="button ghost" href="./help.html"')}</div>
  </div>
</section>
</main>
${docFooter(P)}
${P.script()}
${i18nScript}
</body>
</html>
`;
  // Without this, "./styles.css" would be looked for beside the missing address: a request below
  // /a/b/ would ask for /a/b/styles.css.
  html = rootLinks(html);
  // Under --out this folder is new and has to be made; if it is already there, the call does
  // nothing.
  mkdirSync(rootOut, { recursive: true });
  writeFileSync(join(rootOut, '404.html'), html);
}

function writeSearchFiles() {
  // The sitemap line needs a full address, as robots.txt allows no relative one there.
  writeFileSync(join(out, 'robots.txt'), `User-agent: *\nAllow: /\n\nSitemap: ${official('/sitemap.xml')}\n`);
  // Kept by hand: a new page has to be added here as well. Each address equals the canonical one
  // its page declares. The layout editor and the not-found page are left out, in keeping with
  // their noindex tags.
  const entries = [
    [official('/'), '1.0'],
    [official('/privacy.html'), '0.6'],
    [official('/account/delete.html'), '0.6'],
    [official('/terms.html'), '0.6'],
    [official('/download.html'), '0.8'],
    [`${S.mediaOrigin}/`, '0.8'],
    [official('/help.html'), '0.7'],
    [official('/enterprise.html'), '0.7'],
    [official('/contact.html'), '0.7'],
  ];
  // XML needs "&" and "<" escaped just as HTML does, so esc() serves here too.
  const urls = entries.map(([loc, p]) => `  <url>\n    <loc>${esc(loc)}</loc>\n    <priority>${p}</priority>\n  </url>`).join('\n');
  // The XML declaration has to be the very first characters of the file, so nothing may be put
  // before it.
  writeFileSync(join(out, 'sitemap.xml'), `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${urls}\n</urlset>\n`);
}

// The calls stand at the end because the writers use constants declared all through the module.
// Each page is built in full before it is written, so an error leaves that page's old file alone,
// but pages written earlier in the run have already been replaced.
writeHome();
writeLayoutEditor();
writeDownload();
writeEnterprise();
writeHelp();
writeContact();
writePrivacy();
writeTerms();
writeAccountDelete();
writeMedia();
writeNotFound();
writeSearchFiles();
// Names the folder of the site pages only; without --out, 404.html goes one level up, into
// public/.
console.log(`official pages written to ${out}`);
