// Writes the official website's pages, robots.txt and sitemap.xml into public/official/ from
// site/site-settings.json (host names, e-mail addresses, store links), site/greetings.json and the
// Chinese texts of site/site-dictionary.ts. The outputs are committed; run again after a change.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// `--out DIR` writes elsewhere (used to check that the committed pages are current).
const outArg = process.argv.indexOf('--out');
const out = outArg > 0 ? resolve(process.argv[outArg + 1]) : join(root, 'public/official');
const S = JSON.parse(readFileSync(join(root, 'site/site-settings.json'), 'utf8'));
const { greetings } = JSON.parse(readFileSync(join(root, 'site/greetings.json'), 'utf8'));

async function loadDictionary() {
  const b = await rolldown({ input: join(root, 'site/site-dictionary.ts'), logLevel: 'warn' });
  const { output } = await b.generate({ format: 'esm' });
  await b.close();
  return import(`data:text/javascript;base64,${Buffer.from(output[0].code).toString('base64')}`);
}
const { dictionary, richText, LANGS } = await loadDictionary();
const ZH = dictionary.zh;

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const v = S.assetVersion;
const mail = (addr) => `<a href="mailto:${esc(addr)}">${esc(addr)}</a>`;
/** A marked text: the Chinese page text with its site key. */
const t = (key, tag = 'span', attrs = '') => `<${tag} data-i18n="${key}"${attrs ? ' ' + attrs : ''}>${richText.zh[key] ?? esc(ZH[key])}</${tag}>`;
const tl = (key, href, attrs = '') => `<a href="${href}" data-i18n="${key}"${attrs ? ' ' + attrs : ''}>${esc(ZH[key])}</a>`;

const GLOBE = '<svg class="icon" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M3 12h18M12 3c2.8 3 2.8 15 0 18M12 3c-2.8 3-2.8 15 0 18" fill="none" stroke="currentColor" stroke-width="1.8"/></svg>';

function switcher(ids, menuId) {
  const langs = LANGS.filter((l) => ids.includes(l.id));
  const choices = langs
    .map((l) => `<button type="button" role="menuitem" data-lang-choice="${l.id}" lang="${l.id}">${esc(l.name)}</button>`)
    .join('');
  return `<div class="language-switcher">
      <button type="button" class="lang-button" aria-expanded="false" aria-haspopup="true" aria-controls="${menuId}">${GLOBE}<span>语言 · Language</span></button>
      <div class="lang-menu" id="${menuId}" role="menu">${choices}</div>
    </div>`;
}

// Pages that the language script rewrites hold their first paint until it has run (the mark after it is
// parsed), so a visitor never sees the Chinese page and then watches it jump into another language.
// Where the script fails to load, parsing goes on, reaches the mark, and the page shows as written.
const I18N_DONE = 'siteI18nDone';
const holdPaintForI18n = `<link rel="expect" href="#${I18N_DONE}" blocking="render">\n`;

function head({ title, description, canonical, extra = '', localised = false }) {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<meta name="description" content="${esc(description)}">
<meta name="theme-color" content="#0f766e">
${canonical ? `<link rel="canonical" href="${esc(canonical)}">\n` : ''}${localised ? holdPaintForI18n : ''}${extra}<link rel="icon" href="../assets/logo.svg" type="image/svg+xml">
<link rel="stylesheet" href="./styles.css?v=${v}">
</head>`;
}

const brand = (logo = 'logo.svg', word = 'ZEPI', href = './') =>
  `<a class="brand" href="${href}"><img src="../assets/${logo}" width="36" height="36" alt=""><span>${esc(word)}</span></a>`;

function docHeader(links, { switcherIds = null, cta = false } = {}) {
  const nav = links.map(([key, href]) => tl(key, href)).join('\n      ');
  return `<header class="site-header">
  <div class="wrap header-row">
    ${brand()}
    <nav class="site-nav" aria-label="网站导航">
      ${nav}
    </nav>
    <div class="header-actions">
      ${switcherIds ? switcher(switcherIds, 'langMenu') : ''}
      ${cta ? '<a class="button primary small" href="/app/" data-i18n="hero.primary">立即体验</a>' : ''}
    </div>
  </div>
</header>`;
}

const footerLinks = `<nav class="footer-links" aria-label="法律与帮助">
      ${tl('footer.privacy', './privacy.html')}
      ${tl('footer.terms', './terms.html')}
      ${tl('footer.help', './help.html')}
    </nav>`;

const docFooter = `<footer class="site-footer">
  <div class="wrap footer-row">
    ${footerLinks}
    ${t('footer.copy', 'p', 'class="footer-copy"')}
  </div>
</footer>`;

const i18nScript = `<script src="./site-i18n.js?v=${v}"></script>
<template id="${I18N_DONE}"></template>`;

function docPage({ file, title, description, canonical, links, switcherIds, cta, body, base }) {
  const html = `${head({ title, description, canonical, localised: true, extra: base ? `<base href="${base}">\n` : '' })}
<body class="doc-page">
<a class="skip-link" href="#main">跳到正文</a>
${docHeader(links, { switcherIds, cta })}
<main id="main" class="doc-main">
${body.trim()}
</main>
${docFooter}
${i18nScript}
</body>
</html>
`;
  writeFileSync(join(out, file), html);
}

const official = (path) => `${S.officialOrigin}${path}`;
const FIVE = ['zh', 'vi', 'en', 'ja', 'ko'];

mkdirSync(out, { recursive: true });

// ---------- home page ----------

function flagPill(g, hidden) {
  const extra = hidden ? ' tabindex="-1"' : ` aria-label="${esc(g.name)}：${esc(g.hello)}"`;
  return `<li><button type="button" class="flag-pill" data-hello="${esc(g.hello)}" data-lang-name="${esc(g.name)}" data-audio="./audio/hello-${g.id}.mp3"${extra}><img src="../assets/flags/${g.flag}.svg" width="28" height="21" alt="" loading="lazy" decoding="async"><span lang="${g.id}">${esc(g.name)}</span></button></li>`;
}

const storeButton = (store, key, cls = 'button') =>
  `<button type="button" class="${cls} download-trigger" data-store="${esc(S.stores[store].name)}" data-store-url="${esc(S.stores[store].url)}" data-i18n="${key}">${esc(ZH[key])}</button>`;

const PRIMARY = [['中文', 'zh'], ['日本語', 'ja'], ['한국어', 'ko'], ['English', 'en'], ['Русский', 'ru'], ['Deutsch', 'de'], ['Español', 'es'], ['Français', 'fr']];
const SEA = [['Tiếng Việt', 'vi'], ['ភាសាខ្មែរ', 'km'], ['Bahasa Indonesia', 'id'], ['ไทย', 'th'], ['မြန်မာ', 'my'], ['Bahasa Melayu', 'ms'], ['ພາສາລາວ', 'lo']];
const chips = (list) => list.map(([name, id]) => `<li lang="${id}">${esc(name)}</li>`).join('');

const ICONS = {
  voice: '<svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true"><rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" stroke="currentColor" stroke-width="1.8" fill="none" stroke-linecap="round"/></svg>',
  play: '<svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor"/><path d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12" stroke="currentColor" stroke-width="1.8" fill="none" stroke-linecap="round"/></svg>',
  context: '<svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true"><circle cx="8" cy="8" r="3.2" fill="currentColor"/><circle cx="16.5" cy="9.5" r="2.6" fill="currentColor" opacity=".7"/><path d="M2.5 19c.6-3.6 2.8-5.5 5.5-5.5s4.9 1.9 5.5 5.5zM13.5 19c.4-2.6 1.6-4.2 3-4.2s3.4 1.6 4 4.2z" fill="currentColor"/></svg>',
};

function featureCard(id, icon) {
  return `<article class="feature-card">
        <div class="feature-icon">${ICONS[icon]}</div>
        ${t(`features.${id}Title`, 'h3')}
        ${t(`features.${id}Text`, 'p')}
      </article>`;
}

function writeHome() {
  const zh = greetings.find((g) => g.id === 'zh');
  const row = (hidden) => `<ul class="flag-row"${hidden ? ' aria-hidden="true"' : ''}>${greetings.map((g) => flagPill(g, hidden)).join('')}</ul>`;
  const html = `${head({
    title: 'ZEPI 翻译 · 东南亚面对面语音翻译',
    description: '按住说话，松开即译。ZEPI 翻译让中文、日语、韩语、英语等与越南语、泰语、高棉语、缅甸语等东南亚语言面对面沟通，称呼和语气也译得准确。',
    canonical: official('/'),
    localised: true,
    extra: `<link rel="preload" as="image" href="../assets/hero-figure.svg">\n`,
  })}
<body class="home-page">
<a class="skip-link" href="#main">跳到正文</a>
<header class="site-header">
  <div class="wrap header-row">
    ${brand()}
    <nav class="site-nav" aria-label="网站导航">
      ${tl('nav.downloadShort', './download.html')}
      ${tl('nav.enterprise', './enterprise.html')}
      ${tl('nav.help', './help.html')}
      ${tl('nav.contact', './contact.html')}
    </nav>
    <div class="header-actions">
      ${switcher(LANGS.map((l) => l.id), 'langMenu')}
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
          <span class="hello-lang">${esc(zh.name)}</span>
          <strong>${esc(zh.hello)}</strong>
        </div>
        <video class="hero-avatar-video" width="480" height="560" muted playsinline loop preload="none" poster="../assets/hero-figure.svg" aria-hidden="true" tabindex="-1">
          <source src="../assets/hero-figure.webm" type="video/webm">
          <source src="../assets/hero-figure.mp4" type="video/mp4">
        </video>
      </div>
    </div>
    <div class="flag-marquee" role="group" aria-label="摸一下国旗，听听这种语言怎么打招呼">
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
<footer class="site-footer">
  <div class="wrap footer-row">
    ${footerLinks}
    ${t('footer.copy', 'p', 'class="footer-copy"')}
  </div>
</footer>
<div class="download-modal" id="downloadModal" hidden aria-hidden="true" role="dialog" aria-modal="true" aria-labelledby="downloadModalTitle">
  <div class="download-modal-panel">
    <button type="button" class="download-modal-close" aria-label="关闭 / Close">×</button>
    ${t('download.modalTitle', 'h2', 'id="downloadModalTitle"')}
    ${t('download.modalText', 'p')}
    <div class="modal-actions">
      <a class="button primary" href="/app/" data-i18n="download.web">${esc(ZH['download.web'])}</a>
      <button type="button" class="button ghost download-modal-close-action" data-i18n="download.close">${esc(ZH['download.close'])}</button>
    </div>
  </div>
</div>
<script src="./official-home.js?v=${v}"></script>
${i18nScript}
</body>
</html>
`;
  writeFileSync(join(out, 'index.html'), html);
}

// ---------- layout editor ----------

function writeLayoutEditor() {
  const zh = greetings.find((g) => g.id === 'zh');
  const part = (id, style, inner) => `<div class="layout-part" data-part="${id}" style="${style}">${inner}</div>`;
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
const section = (title, inner, id = '') => `<section class="doc-section"${id ? ` id="${id}"` : ''}>
  <h2>${title}</h2>
  ${inner.trim()}
</section>`;
const docHero = (eyebrow, title, lead, actions = '') => `<section class="doc-hero">
  <div class="wrap">
    <p class="eyebrow">${eyebrow}</p>
    <h1>${title}</h1>
    ${lead ? `<p class="lead">${lead}</p>` : ''}
    ${actions ? `<div class="hero-actions">${actions}</div>` : ''}
  </div>
</section>`;
// Cards right under a page's title are its first sub-level; inside a titled section they sit one lower.
const card = (title, text, extra = '', level = 2) => `<article class="info-card${extra ? ' ' + extra : ''}"><h${level}>${title}</h${level}>${text}</article>`;

function writeDownload() {
  docPage({
    file: 'download.html',
    title: '下载 ZEPI 翻译 · 网页版、iOS 与 Android',
    description: 'ZEPI 翻译网页版现已开放测试，打开浏览器即可使用；iOS 与 Android 版即将上架。',
    canonical: official('/download.html'),
    links: [['nav.home', './'], ['nav.enterprise', './enterprise.html'], ['nav.help', './help.html'], ['nav.contact', './contact.html']],
    switcherIds: FIVE,
    cta: true,
    body: `${docHero('下载', '在哪台设备上都能开口翻译', '网页版已开放测试，手机或电脑打开浏览器就能用，无需安装。iOS 与 Android 版正在应用商店审核，上架后会在这里第一时间更新。',
      '<a class="button primary" href="/app/">打开网页版</a><a class="button ghost" href="./privacy.html">阅读隐私政策</a>')}
<div class="wrap">
  <div class="card-grid three">
    ${card('网页版 · 公开测试', '<p>支持最新版 Chrome、Safari、Edge 与微信内置浏览器。首次使用时请允许麦克风权限，即可按住说话翻译；也可以直接打字。</p><p><a class="text-link" href="/app/">立即使用 →</a></p>', 'active')}
    ${card('iOS · 即将上架', '<p>iPhone 版正在 App Store 审核中，需要 iOS 15 或更高版本。上架后账号与网页版互通，历史记录随账号同步。</p><p class="muted">敬请期待</p>')}
    ${card('Android · 即将上架', '<p>Android 版正在 Google Play 审核中，需要 Android 9 或更高版本。国内用户可稍后在官网获取安装包。</p><p class="muted">敬请期待</p>')}
  </div>
</div>`,
  });
}

function writeEnterprise() {
  docPage({
    file: 'enterprise.html',
    title: 'ZEPI 翻译企业版 · 工厂、门店与外贸团队的现场翻译',
    description: '为在东南亚设厂、开店和做外贸的团队提供统一账号管理、行业词汇和接待外国客户的面对面翻译。',
    canonical: official('/enterprise.html'),
    links: [['nav.home', './'], ['nav.downloadShort', './download.html'], ['nav.help', './help.html'], ['nav.contact', './contact.html']],
    switcherIds: FIVE,
    cta: true,
    body: `${docHero('企业版', '让一线团队跨语言也能把事说清楚', '在越南、泰国、柬埔寨、印尼设厂开店，管理人员、技术员和当地员工每天都要沟通。ZEPI 企业版把面对面翻译交到每一位同事手里，并由公司统一管理。')}
<div class="wrap">
  <div class="card-grid three">
    ${card('企业账号', '<p>管理员统一开通和停用员工账号，按部门分配使用额度；员工离职后账号可随时收回，对话记录不落在个人手里。</p>')}
    ${card('行业用语', '<p>把贵司的产品名称、工序、品质术语和常用话术整理成词表，翻译时优先使用，车间里说的“返工”“来料检验”不再被译偏。</p>')}
    ${card('接待外国客户', '<p>门店、展会和工厂参观时，前台和业务人员用一部手机就能接待越南、泰国、缅甸等地的客户，称呼和礼貌程度也得体。</p>')}
  </div>
  ${section('上线前，公司需要准备什么', `<ol class="check-list">
    <li>确定使用部门和人数，指定一位管理员负责开通账号。</li>
    <li>整理 50～200 条最常用的产品和工序词汇，我们协助导入词表。</li>
    <li>确认员工手机的系统版本，并允许浏览器或应用使用麦克风。</li>
    <li>选一个班组或门店先试用两周，收集反馈后再全面推广。</li>
    <li>由法务或信息安全同事审阅我们的<a href="./privacy.html">隐私政策</a>和<a href="./terms.html">服务条款</a>，如需签署数据处理协议请提前告知。</li>
  </ol>`)}
  <section class="contact-band">
    <div>
      <h2>想先试一试？</h2>
      <p>留下公司名称、所在国家和使用人数，商务同事会在两个工作日内联系你，安排免费试用。</p>
    </div>
    <a class="button primary" href="./contact.html">联系商务</a>
  </section>
</div>`,
  });
}

function writeHelp() {
  docPage({
    file: 'help.html',
    title: '帮助中心 · ZEPI 翻译',
    description: 'ZEPI 翻译常见问题：语音翻译怎么用、为什么要选关系和礼貌程度、能否重播译文、企业如何试用。',
    canonical: official('/help.html'),
    links: [['nav.home', './'], ['nav.downloadShort', './download.html'], ['footer.privacy', './privacy.html'], ['footer.terms', './terms.html'], ['nav.contact', './contact.html']],
    body: `${docHero('帮助中心', '常见问题', '没有找到答案？写信到 ' + mail(E.support) + '，我们通常在一个工作日内回复。')}
<div class="wrap narrow">
  <div class="faq">
    <details open>
      <summary>语音翻译怎么用？</summary>
      <p>先在首页选择你说的语言和对方的语言，进入翻译页后按住底部的麦克风按钮说话，说完松开，原文和译文会一起显示。把手机转给对方，点“交换”按钮，对方就可以用他的语言回答。按住时向左滑动可以取消这一句，向右滑动可以先改文字再翻译。在电脑上，点一下开始录音，再点一下结束。</p>
      <p>如果环境太吵或者不方便说话，也可以点键盘图标直接输入文字，单句最多 300 个字符。</p>
    </details>
    <details>
      <summary>为什么要选择双方关系或礼貌程度？</summary>
      <p>越南语的“你、我”要按年龄和身份来称呼（anh、chị、em、chú、cháu 等），日语有敬体和普通体，韩语有多个敬语等级。同一句话，对上司、对客户和对同事说法不一样。翻译成越南语、日语或韩语时，先选好你们的关系，译文会用合适的称呼和语气；翻译成其他语言时不需要选择。</p>
    </details>
    <details>
      <summary>翻译结果可以重播吗？</summary>
      <p>可以。每条译文旁边都有喇叭按钮，点一下就用对方的语言朗读，想听几遍都可以；最近的对话和翻译历史会保存在你的设备上，随时回看。手机静音或首次打开时，请先点一下屏幕，让浏览器允许播放声音。</p>
    </details>
    <details>
      <summary>企业如何试用？</summary>
      <p>请写信到 ${mail(E.business)}，或在<a href="./enterprise.html">企业版</a>页面了解准备事项。告诉我们公司名称、所在国家、使用人数和主要场景（车间、门店、接待等），我们会开通两周的免费试用，并协助导入行业词表。</p>
    </details>
    <details>
      <summary>如何删除账号或导出我的数据？</summary>
      <p>在应用的“账号与隐私”中可以直接申请删除账号；也可以在网页上提交<a href="./account-delete.html">账号删除与数据请求</a>，或写信到 ${mail(E.privacy)}。</p>
    </details>
  </div>
</div>`,
  });
}

function writeContact() {
  const hosts = S.officialHosts.map((h) => `<li><code>${esc(h)}</code></li>`).join('');
  docPage({
    file: 'contact.html',
    title: '联系我们 · ZEPI 翻译',
    description: 'ZEPI 翻译的产品支持、商务合作、隐私与法律联系方式，以及官方网址清单。',
    canonical: official('/contact.html'),
    links: [['nav.home', './'], ['nav.downloadShort', './download.html'], ['nav.enterprise', './enterprise.html'], ['nav.help', './help.html']],
    body: `${docHero('联系我们', '有问题，直接找对的人', '我们的团队分布在深圳、胡志明市和曼谷，工作日 9:00–18:00（北京时间）处理来信。')}
<div class="wrap">
  <div class="card-grid three">
    ${card('产品支持', `<p>使用中遇到问题、发现翻译错误或想提建议。</p><p>${mail(E.support)}</p>`)}
    ${card('商务合作', `<p>企业试用、批量采购、渠道与媒体合作。</p><p>${mail(E.business)}</p>`)}
    ${card('隐私与法律', `<p>个人信息、账号删除、数据导出与法律事务。</p><p>${mail(E.privacy)}</p>`)}
  </div>
  ${section('官方网址与联系方式', `<p>以下是识别 ${esc(S.company)} 及 ZEPI 翻译的官方地址。其他网站或账号以我们名义收费、索要密码或验证码，请不要相信。</p>
  <ul class="plain-list">
    <li>官方网站：<ul>${hosts}</ul></li>
    <li>支持邮箱：${mail(E.support)}</li>
    <li>隐私政策：<a href="./privacy.html">${esc(official('/privacy'))}</a></li>
    <li>服务条款：<a href="./terms.html">${esc(official('/terms'))}</a></li>
    <li>账号删除：<a href="./account-delete.html">${esc(official('/account/delete'))}</a></li>
  </ul>`)}
</div>`,
  });
}

function writePrivacy() {
  docPage({
    file: 'privacy.html',
    title: '隐私政策 · ZEPI 翻译',
    description: 'ZEPI 翻译如何处理你的语音、文字和账号信息，以及你享有的权利。',
    canonical: official('/privacy.html'),
    links: [['nav.home', './'], ['footer.terms', './terms.html'], ['footer.help', './help.html'], ['nav.contact', './contact.html']],
    body: `${docHero('隐私政策', 'ZEPI 翻译隐私政策', `生效日期：${esc(S.legalDate)}　最近更新：${esc(S.legalDate)}`)}
<div class="wrap narrow legal">
  <p>${esc(S.company)}（以下简称“我们”）提供 ZEPI 翻译应用、网页版及官方网站（以下统称“本服务”）。本政策说明我们在你使用本服务时处理哪些信息、为什么处理、如何保护，以及你可以如何行使自己的权利。</p>
  ${section('一、我们处理的信息', `<ul>
    <li><strong>你提交翻译的内容：</strong>你说的话（录音）和输入的文字、识别出的原文和译文，以及你选择的语言方向和双方关系。</li>
    <li><strong>账号信息：</strong>注册时提供的邮箱或手机号、密码（仅保存加盐后的哈希值）、昵称、头像和常住国家。你也可以不注册，以游客身份使用。</li>
    <li><strong>设备与使用信息：</strong>设备生成的随机标识、系统和浏览器类型、应用版本、请求时间、网络地区和错误日志，用于保障服务稳定和防止滥用。</li>
    <li><strong>你主动联系我们时提供的信息：</strong>工单、邮件及其附件。</li>
  </ul>
  <p>我们不收集你的通讯录、精确位置或相册中你未选择的图片；网站与应用都不要求定位权限。</p>`)}
  ${section('二、语音和文字如何由 AI 服务处理', `<p>为了完成翻译，你的录音会发送到我们的服务器进行语音识别，文字会交给大型语言模型生成译文，朗读时由语音合成服务生成声音。这些处理可能由我们委托的云服务和 AI 模型供应商完成，它们只能按我们的指示、为提供本服务处理数据，不得用于训练自己的模型或其他目的。</p>
  <p>在支持的设备上，语音识别会先在本机进行，识别结果与服务器结果比较后选用更准确的一份。录音在完成识别后即删除，不会长期保存。为排查问题，译文和原文文本可能在服务器日志中保留不超过 30 天。</p>
  <p>机器翻译可能出错。涉及合同、医疗、法律或安全的重要内容，请由专业人员核对。</p>`)}
  ${section('三、账号', `<p>注册和登录时我们会向你的邮箱发送验证码。登录后，我们用会话令牌识别你的设备，令牌保存在你的设备上，你退出登录后即失效。你可以随时修改昵称、头像和密码。</p>`)}
  ${section('四、存储与安全', `<ul>
    <li>数据按你所在地区存放在我们在亚洲地区的数据中心；跨境传输时我们会依法采取必要的保护措施，并与接收方签订数据处理协议。</li>
    <li>所有传输都经过 HTTPS 加密；密码只保存不可逆的哈希值；员工按最小权限原则访问数据，访问记录可追溯。</li>
    <li>对话记录、翻译历史、界面语言等偏好主要保存在你自己的设备上，清除应用缓存或浏览器数据后即被删除。</li>
    <li>账号信息在账号存续期间保存；账号删除后，我们在 30 天内删除或匿名化相关信息，法律要求保留的除外。</li>
  </ul>`)}
  ${section('五、你的权利', `<p>你有权查阅、复制、更正、删除你的个人信息，有权撤回同意、注销账号，并有权获得对自动化处理结果的解释。你可以在应用内操作，也可以通过下文的方式联系我们。我们会在核验身份后 15 个工作日内答复。</p>
  <p>本服务不面向 14 周岁以下的儿童。如果你是未成年人，请在监护人同意和指导下使用。</p>`)}
  ${section('六、账号删除与数据请求', `<p>你可以在应用“账号与隐私”页面点击“删除账号”，也可以在网页上提交<a href="./account-delete.html">账号删除与数据请求</a>，申请删除账号、导出或更正你的数据。删除后账号及其数据不可恢复。</p>`, 'deletion')}
  ${section('七、本政策的更新', `<p>我们可能因业务或法律变化更新本政策。重大变更会在应用内或网站上提前通知；继续使用本服务即表示你接受更新后的政策。</p>`)}
  ${section('八、联系我们', `<p>隐私相关问题请写信到 ${mail(E.privacy)}；其他问题请联系 ${mail(E.support)}。运营方：${esc(S.company)}（${esc(S.companyEn)}）。</p>`)}
</div>`,
  });
}

function writeTerms() {
  docPage({
    file: 'terms.html',
    title: '服务条款 · ZEPI 翻译',
    description: '使用 ZEPI 翻译应用、网页版和官方网站的条款。',
    canonical: official('/terms.html'),
    links: [['nav.home', './'], ['footer.privacy', './privacy.html'], ['footer.help', './help.html'], ['nav.contact', './contact.html']],
    body: `${docHero('服务条款', 'ZEPI 翻译服务条款', `生效日期：${esc(S.legalDate)}`)}
<div class="wrap narrow legal">
  <p>欢迎使用 ZEPI 翻译。本条款是你与${esc(S.company)}之间关于使用 ZEPI 翻译应用、网页版及官方网站（以下统称“本服务”）的协议。请在使用前仔细阅读；开始使用即表示你同意本条款和<a href="./privacy.html">隐私政策</a>。</p>
  ${section('一、服务内容', `<p>本服务提供中文、日语、韩语、英语、俄语、德语、西班牙语、法语与越南语、高棉语、印尼语、泰语、缅甸语、马来语、老挝语之间的语音和文字翻译、译文朗读和翻译记录等功能。我们可能根据需要增加、调整或停止部分功能，重大调整会提前通知。部分功能可能收费，收费前会明确告知价格。</p>`)}
  ${section('二、账号', `<p>你可以以游客身份使用，也可以用邮箱注册账号。你应提供真实、有效的信息，妥善保管密码，不要把账号借给他人；通过你的账号进行的操作视为你本人的行为。发现账号被盗用时，请立即联系我们。</p>`)}
  ${section('三、账号删除', `<p>你可以随时在应用内或通过<a href="./account-delete.html">账号删除与数据请求</a>页面申请删除账号。删除完成后，账号中的资料和记录无法恢复，尚未使用的付费权益（如有）将一并失效，除非法律另有规定。</p>`)}
  ${section('四、合理使用', `<p>你不得利用本服务：</p><ul>
    <li>翻译或传播违法、侵权、骚扰、欺诈或煽动仇恨的内容；</li>
    <li>在对方不知情的情况下录制并翻译其谈话，或侵犯他人隐私；</li>
    <li>以自动化方式大量调用、抓取、反向工程或干扰本服务；</li>
    <li>转售本服务或将其包装为自己的产品。</li>
  </ul><p>违反上述规定的，我们有权限制或终止你的使用，并保留追究责任的权利。</p>`)}
  ${section('五、翻译的局限', `<p>本服务的识别和翻译由机器完成，可能存在错误、遗漏或不符合语境之处，尤其在口音较重、环境嘈杂或使用方言时。译文仅供沟通参考，不构成专业翻译、法律、医疗或其他专业意见。对合同、医疗、安全操作等重要内容，请务必由具备资质的人员核对。在法律允许的范围内，我们不对因依赖译文造成的间接损失承担责任。</p>`)}
  ${section('六、签约主体与权利转让', `<p>本服务由${esc(S.company)}（${esc(S.companyEn)}）提供。因业务调整，我们可能将本条款下的权利和义务转让给关联公司或业务承继方，届时会以适当方式通知你，你的权益不会因此受到不利影响。你不得未经我们同意转让本条款下的权利。</p>
  <p>本条款适用中华人民共和国法律（不含冲突法规则）。因本条款产生的争议，双方应先友好协商；协商不成的，提交我们所在地有管辖权的人民法院处理。</p>`)}
  ${section('七、联系我们', `<p>对本条款有任何疑问，请写信到 ${mail(E.support)}；隐私和法律事务请联系 ${mail(E.privacy)}。</p>`)}
</div>`,
  });
}

function writeAccountDelete() {
  docPage({
    file: 'account-delete.html',
    // Also served at /account/delete: the base keeps its relative links on the host's root.
    base: '/',
    title: '账号删除与数据请求 · ZEPI 翻译',
    description: '申请删除 ZEPI 翻译账号，或导出、更正你的账号数据。',
    canonical: official('/account/delete.html'),
    links: [['nav.home', './'], ['footer.privacy', './privacy.html'], ['footer.terms', './terms.html'], ['nav.contact', './contact.html']],
    body: `${docHero('Account &amp; Privacy', '账号删除与数据请求', '你可以在这里申请删除 ZEPI 翻译账号，或者申请导出、更正账号中的数据。为保护你的账号，我们会先通过你留下的联系方式核验身份，再开始处理。')}
<div class="wrap narrow legal">
  ${section('删除账号会删除什么', `<ul>
    <li>账号本身：登录邮箱或手机号、密码、昵称、头像和常住国家。</li>
    <li>与账号关联的服务器记录：会话、反馈工单和使用日志，将在 30 天内删除或匿名化。</li>
    <li>保存在你设备上的对话和翻译历史不在服务器上，请在应用中清除缓存或卸载应用来删除。</li>
    <li>依照法律必须保留的记录（如交易凭证）会在法定期限届满后删除。</li>
  </ul>
  <p>删除后账号无法恢复；之后你仍可以游客身份或重新注册使用。也可以在应用“账号与隐私”页面直接删除账号。</p>`)}
  ${section('提交请求', `<form id="privacyRequestForm" class="privacy-form" data-privacy-email="${esc(E.privacy)}">
    <label for="privacyRequestType">请求类型</label>
    <select id="privacyRequestType" name="type">
      <option value="account_deletion" selected>删除账号 / Delete account</option>
      <option value="data_access">导出数据 / Export data</option>
      <option value="data_correction">更正资料 / Correct data</option>
    </select>
    <label for="privacyAccount">账号或登录邮箱/手机号</label>
    <input id="privacyAccount" name="account" type="text" autocomplete="email" placeholder="name@example.com">
    <label for="privacyContact">可联系邮箱或电话</label>
    <input id="privacyContact" name="contact" type="text" autocomplete="email" required placeholder="用于核验身份和回复处理结果">
    <label for="privacyDescription">补充说明</label>
    <textarea id="privacyDescription" name="description" rows="5" placeholder="请写明你要删除、导出或更正的账号信息。"></textarea>
    <button type="submit" class="button primary">提交请求</button>
    <p id="privacyRequestStatus" class="form-status" role="status" aria-live="polite">也可以直接发邮件到 ${mail(E.privacy)}。</p>
  </form>`, 'request')}
  ${section('English', `<p lang="en">Use this page to ask for your ZEPI Translate account to be deleted, or for a copy or a correction of your account data. Choose the request type, tell us the account (the e-mail or phone number you sign in with) and how we can reach you, and send the form. We first confirm that the account is yours through the contact you give, then act on the request, usually within 15 working days. Deleting an account removes its profile and the server records linked to it within 30 days and cannot be undone; conversations kept only on your device are removed by clearing the app's cache. You can also write to ${mail(E.privacy)}.</p>`)}
</div>`,
  });
}

function writeMedia() {
  const html = `${head({
    title: 'ZEPI Media · 东南亚视频翻译与口播视频制作',
    description: '为出海品牌提供越南语、泰语、印尼语等东南亚语言的视频翻译、配音字幕和本地口播视频制作。',
    canonical: `${S.mediaOrigin}/`,
  })}
<body class="doc-page media-page">
<a class="skip-link" href="#main">跳到正文</a>
<header class="site-header">
  <div class="wrap header-row">
    ${brand('media-logo.svg', 'ZEPI Media', '#top')}
    <nav class="site-nav" aria-label="媒体服务导航">
      <a href="./">ZEPI 翻译</a>
      <a href="#studio">服务</a>
      <a href="#workflow">流程</a>
      <a href="#contact">合作</a>
    </nav>
  </div>
</header>
<main id="main" class="doc-main">
<section class="doc-hero" id="top">
  <div class="wrap">
    <p class="eyebrow">ZEPI Media</p>
    <h1>把你的视频，讲成东南亚观众的母语</h1>
    <p class="lead">产品介绍、培训课程、直播切片和广告片，我们翻译成越南语、泰语、印尼语、马来语、高棉语、缅甸语和老挝语，配上本地口音的配音或真人口播，让当地观众一看就懂。</p>
    <div class="hero-actions"><a class="button primary" href="./contact.html">预约沟通</a><a class="button ghost" href="#workflow">看看流程</a></div>
  </div>
</section>
<div class="wrap">
  <section class="doc-section" id="studio">
    <h2>工作室服务</h2>
    <div class="card-grid three">
      ${card('视频翻译与字幕', '<p>母语译者校对的字幕，按当地习惯处理计量单位、称呼和流行说法，交付 SRT 和压制成片。</p>', '', 3)}
      ${card('AI 配音', '<p>保留原片节奏的多语种配音，可选男女声和南北口音，口型与画面对齐，适合大批量课程和产品视频。</p>', '', 3)}
      ${card('本地口播视频', '<p>胡志明市、曼谷和雅加达的签约主播出镜讲解，适合社媒广告、电商详情页和直播预热。</p>', '', 3)}
    </div>
  </section>
  <section class="doc-section" id="workflow">
    <h2>四步完成</h2>
    <ol class="steps">
      <li><strong>沟通需求</strong><span>确认目标市场、语言、时长和交付格式，三个工作日内给出报价。</span></li>
      <li><strong>翻译与本地化</strong><span>母语译者翻译脚本，你确认关键卖点和术语。</span></li>
      <li><strong>配音或拍摄</strong><span>AI 配音或真人口播录制，提供样片确认风格。</span></li>
      <li><strong>交付与复盘</strong><span>交付成片和字幕文件，上线后可按投放数据调整版本。</span></li>
    </ol>
  </section>
  <section class="contact-band" id="contact">
    <div>
      <h2>聊聊你的下一支视频</h2>
      <p>写信到 ${mail(E.business)}，或通过联系页找到我们的商务同事。</p>
    </div>
    <div class="hero-actions"><a class="button primary" href="./contact.html">联系商务</a><a class="button ghost" href="./">返回 ZEPI 翻译首页</a></div>
  </section>
</div>
</main>
<footer class="site-footer">
  <div class="wrap footer-row">
    <nav class="footer-links" aria-label="法律与帮助"><a href="./privacy.html">隐私政策</a><a href="./terms.html">服务条款</a><a href="./help.html">帮助中心</a></nav>
    <p class="footer-copy">© 2026 ${esc(S.company)} · ZEPI Media 视频本地化服务</p>
  </div>
</footer>
</body>
</html>
`;
  writeFileSync(join(out, 'media.html'), html);
}

function writeSearchFiles() {
  writeFileSync(join(out, 'robots.txt'), `User-agent: *\nAllow: /\n\nSitemap: ${official('/sitemap.xml')}\n`);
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
  const urls = entries.map(([loc, p]) => `  <url>\n    <loc>${esc(loc)}</loc>\n    <priority>${p}</priority>\n  </url>`).join('\n');
  writeFileSync(join(out, 'sitemap.xml'), `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${urls}\n</urlset>\n`);
}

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
writeSearchFiles();
console.log(`official pages written to ${out}`);
