/** The clear-cache action and its message. */
import type { LabelTable } from './keys';

/**
 * Both keys are present for each of the fifteen languages, and a new language needs the pair. The
 * first text names an action still to be taken; the second reports it as done and also announces a
 * reload in progress, hence the closing ellipsis. It therefore fits a place where the page is
 * about to refresh, and would mislead if the cache were cleared without one.
 */
export const cacheLabels: LabelTable = {
  zh: { clearCacheAction: '清除缓存', cacheCleared: '缓存已清除，正在刷新…' },
  vi: { clearCacheAction: 'Xóa bộ nhớ đệm', cacheCleared: 'Đã xóa bộ nhớ đệm, đang tải lại…' },
  ja: { clearCacheAction: 'キャッシュを消去', cacheCleared: 'キャッシュを消去しました。再読み込みします…' },
  ko: { clearCacheAction: '캐시 지우기', cacheCleared: '캐시를 지웠습니다. 새로 고치는 중…' },
  en: { clearCacheAction: 'Clear cache', cacheCleared: 'Cache cleared, refreshing…' },
  ru: { clearCacheAction: 'Очистить кэш', cacheCleared: 'Кэш очищен, обновляем…' },
  de: { clearCacheAction: 'Cache leeren', cacheCleared: 'Cache geleert, wird neu geladen…' },
  es: { clearCacheAction: 'Borrar caché', cacheCleared: 'Caché borrada, actualizando…' },
  fr: { clearCacheAction: 'Vider le cache', cacheCleared: 'Cache vidé, actualisation…' },
  km: { clearCacheAction: 'សម្អាតឃ្លាំងសម្ងាត់', cacheCleared: 'បានសម្អាតឃ្លាំងសម្ងាត់ កំពុងផ្ទុកឡើងវិញ…' },
  id: { clearCacheAction: 'Hapus cache', cacheCleared: 'Cache dihapus, memuat ulang…' },
  th: { clearCacheAction: 'ล้างแคช', cacheCleared: 'ล้างแคชแล้ว กำลังรีเฟรช…' },
  my: { clearCacheAction: 'ကက်ရှ် ရှင်းရန်', cacheCleared: 'ကက်ရှ် ရှင်းပြီးပါပြီ၊ ပြန်ဖွင့်နေသည်…' },
  ms: { clearCacheAction: 'Kosongkan cache', cacheCleared: 'Cache dikosongkan, memuat semula…' },
  lo: { clearCacheAction: 'ລ້າງແຄຊ', cacheCleared: 'ລ້າງແຄຊແລ້ວ, ກຳລັງໂຫຼດຄືນ…' },
};
