/**
 * The app's own words for the units it writes, per language and plural form; "#" stands for the number.
 * Russian holds the forms that follow "через" ("через 1 секунду"), the only place a wait is named.
 * Pure data, shared with the host.
 */
export type UnitName = 'second' | 'minute';

export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

export const UNIT_WORDS: Record<string, Record<UnitName, PluralForms>> = {
  zh: { second: { other: '# 秒' }, minute: { other: '# 分钟' } },
  ja: { second: { other: '#秒' }, minute: { other: '#分' } },
  ko: { second: { other: '#초' }, minute: { other: '#분' } },
  en: { second: { one: '# second', other: '# seconds' }, minute: { one: '# minute', other: '# minutes' } },
  ru: {
    second: { one: '# секунду', few: '# секунды', many: '# секунд', other: '# секунды' },
    minute: { one: '# минуту', few: '# минуты', many: '# минут', other: '# минуты' },
  },
  de: { second: { one: '# Sekunde', other: '# Sekunden' }, minute: { one: '# Minute', other: '# Minuten' } },
  es: { second: { one: '# segundo', other: '# segundos' }, minute: { one: '# minuto', other: '# minutos' } },
  fr: { second: { one: '#\u00a0seconde', other: '#\u00a0secondes' }, minute: { one: '#\u00a0minute', other: '#\u00a0minutes' } },
  vi: { second: { other: '# giây' }, minute: { other: '# phút' } },
  km: { second: { other: '# វិនាទី' }, minute: { other: '# នាទី' } },
  id: { second: { other: '# detik' }, minute: { other: '# menit' } },
  th: { second: { other: '# วินาที' }, minute: { other: '# นาที' } },
  my: { second: { other: '# စက္ကန့်' }, minute: { other: '# မိနစ်' } },
  ms: { second: { other: '# saat' }, minute: { other: '# minit' } },
  lo: { second: { other: '# ວິນາທີ' }, minute: { other: '# ນາທີ' } },
};
