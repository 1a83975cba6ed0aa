/** The notice that a new version of the app is ready, with its reload and close controls. */
import type { LabelTable } from './keys';

/**
 * `updateReady` is a full sentence, while `updateReload` and `updateDismiss` are short words for
 * the two controls, so a new language should keep that difference in length. The closing mark of
 * the sentence follows each script: zh and ja use the full-width stop, km and my their own sign,
 * and th has none. The reload words speak of loading the page again, not of installing something,
 * and the dismiss words only of closing the notice.
 */
export const updateLabels: LabelTable = {
  zh: { updateReady: '新版本已就绪。', updateReload: '刷新', updateDismiss: '关闭' },
  vi: { updateReady: 'Đã có phiên bản mới.', updateReload: 'Tải lại', updateDismiss: 'Đóng' },
  ja: { updateReady: '新しいバージョンの準備ができました。', updateReload: '再読み込み', updateDismiss: '閉じる' },
  ko: { updateReady: '새 버전이 준비되었습니다.', updateReload: '새로고침', updateDismiss: '닫기' },
  en: { updateReady: 'A new version is ready.', updateReload: 'Reload', updateDismiss: 'Close' },
  ru: { updateReady: 'Доступна новая версия.', updateReload: 'Обновить', updateDismiss: 'Закрыть' },
  de: { updateReady: 'Eine neue Version ist bereit.', updateReload: 'Neu laden', updateDismiss: 'Schließen' },
  es: { updateReady: 'Hay una nueva versión disponible.', updateReload: 'Recargar', updateDismiss: 'Cerrar' },
  fr: { updateReady: 'Une nouvelle version est disponible.', updateReload: 'Recharger', updateDismiss: 'Fermer' },
  km: { updateReady: 'មានកំណែថ្មីរួចរាល់ហើយ។', updateReload: 'ផ្ទុកឡើងវិញ', updateDismiss: 'បិទ' },
  id: { updateReady: 'Versi baru sudah siap.', updateReload: 'Muat ulang', updateDismiss: 'Tutup' },
  th: { updateReady: 'เวอร์ชันใหม่พร้อมใช้งานแล้ว', updateReload: 'โหลดใหม่', updateDismiss: 'ปิด' },
  my: { updateReady: 'ဗားရှင်းအသစ် အသင့်ဖြစ်ပါပြီ။', updateReload: 'ပြန်ဖွင့်ရန်', updateDismiss: 'ပိတ်ရန်' },
  ms: { updateReady: 'Versi baharu sudah sedia.', updateReload: 'Muat semula', updateDismiss: 'Tutup' },
  lo: { updateReady: 'ມີເວີຊັນໃໝ່ພ້ອມແລ້ວ.', updateReload: 'ໂຫຼດຄືນໃໝ່', updateDismiss: 'ປິດ' },
};
