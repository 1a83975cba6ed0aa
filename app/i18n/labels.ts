/** Label tables: language id -> key -> text. Data only. */
export type LabelTable = Partial<Record<string, Record<string, string>>>;

export const labels: LabelTable = {
  zh: {
    step1: '第一步',
    chooseLanguage: '选择你的语言',
    step2: '第二步',
    chooseTarget: '选择对方的语言',
    step3: '第三步',
    relationshipSelect: '礼貌程度',
    translating: '正在翻译，请稍候。',
    translationFailed: '翻译失败，已保留原文。',
    textTooLong: '每条最多 300 个字符，请分开发送。',
    emptyText: '请输入文字',
    inputPlaceholder: '输入或编辑文字',
    textLimitHint: '每条最多 300 个字符',
    sendText: '发送文字',
    copyTranslation: '复制译文',
    speechPlay: '播放译文',
    translationCopied: '译文已复制',
    apiFallback: '当前为演示翻译。配置 OPENAI_API_KEY 后可获得真实翻译。',
    sourceIdle: '按住说话，识别出的文字会显示在这里。',
    resultIdle: '译文会以大字显示在这里。',
    history: '历史',
    historyTitle: '历史记录',
    recent: '最近',
    home: '首页',
    country: '国家',
    translate: '翻译',
    mine: '我的',
    hold: '按住说话',
  },
};

export const uiLabelOverrides: LabelTable = {
  en: {
    step1: 'Step 1',
    chooseLanguage: 'Choose your language',
    step2: 'Step 2',
    chooseTarget: 'Choose the other language',
    step3: 'Step 3',
    relationshipSelect: 'Politeness',
    translating: 'Translating, please wait.',
    translationFailed: 'Translation failed. Original text kept.',
    textTooLong: 'Up to 300 characters per message. Please split it.',
    emptyText: 'Please enter text',
    inputPlaceholder: 'Enter or edit text',
    textLimitHint: 'Up to 300 characters per message',
    sendText: 'Send text',
    copyTranslation: 'Copy translation',
    speechPlay: 'Play translation',
    translationCopied: 'Translation copied',
    apiFallback: 'Demo translation shown. Configure OPENAI_API_KEY for real translation.',
    sourceIdle: 'Hold to speak. The recognized text will appear here.',
    resultIdle: 'The translation will appear here in large text.',
    history: 'History',
    historyTitle: 'History',
    recent: 'Recent',
    home: 'Home',
    country: 'Country',
    translate: 'Translate',
    mine: 'Me',
    hold: 'Hold to talk',
  },
};

/** Applied onto `uiLabelOverrides` in this order; a later table wins for a key held by both. */
export const supplementTables: readonly LabelTable[] = [];
