/** Accessible names of the icon controls: back, close, keyboard, the voice menu and the language button. */
import type { LabelTable } from './keys';

/**
 * Each of the fifteen languages carries the same eight keys, so a new control needs its name added
 * in every block. The names stand for controls that show an icon, so they have to make sense
 * without any visible text beside them. The language button pairs the local word with the English
 * one, as in 'Sprache / Language', which lets a reader who cannot read the current interface
 * language still find the switch; English has the single word, since the pair would repeat itself.
 * Equal texts in id and ms, such as 'Kembali' and 'Tutup', are separate entries and can be changed
 * independently.
 */
export const accessibleNameLabels: LabelTable = {
  zh: {
    a11yBack: '返回', a11yClose: '关闭', a11yKeyboard: '键盘', a11yMoreSettings: '更多设置', a11yVoiceMenu: '播报声音',
    a11yCloseVoiceMenu: '关闭语音菜单', a11yLanguageMenu: '语言 / Language', a11yProfile: '我的',
  },
  ja: {
    a11yBack: '戻る', a11yClose: '閉じる', a11yKeyboard: 'キーボード', a11yMoreSettings: 'その他の設定', a11yVoiceMenu: '読み上げの声',
    a11yCloseVoiceMenu: '音声メニューを閉じる', a11yLanguageMenu: '言語 / Language', a11yProfile: 'マイページ',
  },
  ko: {
    a11yBack: '뒤로', a11yClose: '닫기', a11yKeyboard: '키보드', a11yMoreSettings: '설정 더보기', a11yVoiceMenu: '읽기 음성',
    a11yCloseVoiceMenu: '음성 메뉴 닫기', a11yLanguageMenu: '언어 / Language', a11yProfile: '내 정보',
  },
  en: {
    a11yBack: 'Back', a11yClose: 'Close', a11yKeyboard: 'Keyboard', a11yMoreSettings: 'More settings', a11yVoiceMenu: 'Playback voice',
    a11yCloseVoiceMenu: 'Close voice menu', a11yLanguageMenu: 'Language', a11yProfile: 'Profile',
  },
  ru: {
    a11yBack: 'Назад', a11yClose: 'Закрыть', a11yKeyboard: 'Клавиатура', a11yMoreSettings: 'Другие настройки', a11yVoiceMenu: 'Голос озвучки',
    a11yCloseVoiceMenu: 'Закрыть меню голоса', a11yLanguageMenu: 'Язык / Language', a11yProfile: 'Профиль',
  },
  de: {
    a11yBack: 'Zurück', a11yClose: 'Schließen', a11yKeyboard: 'Tastatur', a11yMoreSettings: 'Weitere Einstellungen', a11yVoiceMenu: 'Vorlesestimme',
    a11yCloseVoiceMenu: 'Stimmenauswahl schließen', a11yLanguageMenu: 'Sprache / Language', a11yProfile: 'Profil',
  },
  es: {
    a11yBack: 'Atrás', a11yClose: 'Cerrar', a11yKeyboard: 'Teclado', a11yMoreSettings: 'Más ajustes', a11yVoiceMenu: 'Voz de lectura',
    a11yCloseVoiceMenu: 'Cerrar el menú de voz', a11yLanguageMenu: 'Idioma / Language', a11yProfile: 'Perfil',
  },
  fr: {
    a11yBack: 'Retour', a11yClose: 'Fermer', a11yKeyboard: 'Clavier', a11yMoreSettings: 'Plus de réglages', a11yVoiceMenu: 'Voix de lecture',
    a11yCloseVoiceMenu: 'Fermer le menu des voix', a11yLanguageMenu: 'Langue / Language', a11yProfile: 'Profil',
  },
  vi: {
    a11yBack: 'Quay lại', a11yClose: 'Đóng', a11yKeyboard: 'Bàn phím', a11yMoreSettings: 'Cài đặt khác', a11yVoiceMenu: 'Giọng đọc',
    a11yCloseVoiceMenu: 'Đóng menu giọng đọc', a11yLanguageMenu: 'Ngôn ngữ / Language', a11yProfile: 'Hồ sơ',
  },
  km: {
    a11yBack: 'ថយក្រោយ', a11yClose: 'បិទ', a11yKeyboard: 'ក្ដារចុច', a11yMoreSettings: 'ការកំណត់ផ្សេងទៀត', a11yVoiceMenu: 'សំឡេងអាន',
    a11yCloseVoiceMenu: 'បិទម៉ឺនុយសំឡេង', a11yLanguageMenu: 'ភាសា / Language', a11yProfile: 'ប្រវត្តិរូប',
  },
  id: {
    a11yBack: 'Kembali', a11yClose: 'Tutup', a11yKeyboard: 'Keyboard', a11yMoreSettings: 'Setelan lainnya', a11yVoiceMenu: 'Suara pembaca',
    a11yCloseVoiceMenu: 'Tutup menu suara', a11yLanguageMenu: 'Bahasa / Language', a11yProfile: 'Profil',
  },
  th: {
    a11yBack: 'ย้อนกลับ', a11yClose: 'ปิด', a11yKeyboard: 'แป้นพิมพ์', a11yMoreSettings: 'การตั้งค่าเพิ่มเติม', a11yVoiceMenu: 'เสียงอ่าน',
    a11yCloseVoiceMenu: 'ปิดเมนูเสียงอ่าน', a11yLanguageMenu: 'ภาษา / Language', a11yProfile: 'โปรไฟล์',
  },
  my: {
    a11yBack: 'နောက်သို့', a11yClose: 'ပိတ်ရန်', a11yKeyboard: 'ကီးဘုတ်', a11yMoreSettings: 'နောက်ထပ် ဆက်တင်များ', a11yVoiceMenu: 'ဖတ်ပြမည့် အသံ',
    a11yCloseVoiceMenu: 'အသံ မီနူး ပိတ်ရန်', a11yLanguageMenu: 'ဘာသာစကား / Language', a11yProfile: 'ပရိုဖိုင်',
  },
  ms: {
    a11yBack: 'Kembali', a11yClose: 'Tutup', a11yKeyboard: 'Papan kekunci', a11yMoreSettings: 'Tetapan lain', a11yVoiceMenu: 'Suara bacaan',
    a11yCloseVoiceMenu: 'Tutup menu suara', a11yLanguageMenu: 'Bahasa / Language', a11yProfile: 'Profil',
  },
  lo: {
    a11yBack: 'ກັບຄືນ', a11yClose: 'ປິດ', a11yKeyboard: 'ແປ້ນພິມ', a11yMoreSettings: 'ການຕັ້ງຄ່າເພີ່ມເຕີມ', a11yVoiceMenu: 'ສຽງອ່ານ',
    a11yCloseVoiceMenu: 'ປິດເມນູສຽງອ່ານ', a11yLanguageMenu: 'ພາສາ / Language', a11yProfile: 'ໂປຣໄຟລ໌',
  },
};
