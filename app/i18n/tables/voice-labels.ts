/** Voice input and speech output: the seconds left before the recording limit, a language no voice can read, hands-free talk. */
import type { LabelTable } from './keys';

/**
 * `{seconds}` and `{language}` are placeholders inside the text, so their spelling and braces must
 * stay the same in every language while their place may move: ko begins with `{seconds}`, de has
 * it in the middle. With 5 filled in, the en text reads "5 s left". In ru, es and fr the language
 * name follows a colon, where it can stand uninflected whatever the language is; keep that shape
 * when rewording. Scripts written without spaces, such as zh, ja and th, set `{language}` directly
 * against its neighbours, so a space added there would show up in the message.
 */
export const voiceLabels: LabelTable = {
  zh: { voiceSecondsLeft: '还剩 {seconds} 秒', speechNoVoice: '此设备上没有可朗读{language}的语音', handsFreeTitle: '自动朗读', handsFreeSub: '每条译文出来后自动朗读' },
  vi: { voiceSecondsLeft: 'Còn {seconds} giây', speechNoVoice: 'Thiết bị này không có giọng đọc {language}', handsFreeTitle: 'Tự động đọc', handsFreeSub: 'Đọc to mỗi bản dịch ngay khi có' },
  ja: { voiceSecondsLeft: '残り {seconds} 秒', speechNoVoice: 'この端末には{language}を読み上げる音声がありません', handsFreeTitle: '自動読み上げ', handsFreeSub: '翻訳が届くたびに読み上げます' },
  ko: { voiceSecondsLeft: '{seconds}초 남음', speechNoVoice: '이 기기에는 {language}를 읽어 줄 음성이 없습니다', handsFreeTitle: '자동 읽기', handsFreeSub: '번역이 나오면 바로 읽어 줍니다' },
  en: { voiceSecondsLeft: '{seconds} s left', speechNoVoice: 'No voice on this device can read {language}', handsFreeTitle: 'Read aloud automatically', handsFreeSub: 'Each new translation is read out as it arrives' },
  ru: { voiceSecondsLeft: 'Осталось {seconds} с', speechNoVoice: 'На этом устройстве нет голоса для языка: {language}', handsFreeTitle: 'Озвучивать автоматически', handsFreeSub: 'Каждый новый перевод озвучивается сразу' },
  de: { voiceSecondsLeft: 'Noch {seconds} s', speechNoVoice: 'Auf diesem Gerät gibt es keine Stimme für {language}', handsFreeTitle: 'Automatisch vorlesen', handsFreeSub: 'Jede neue Übersetzung wird sofort vorgelesen' },
  es: { voiceSecondsLeft: 'Quedan {seconds} s', speechNoVoice: 'Este dispositivo no tiene ninguna voz para este idioma: {language}', handsFreeTitle: 'Leer en voz alta automáticamente', handsFreeSub: 'Cada traducción nueva se lee al llegar' },
  fr: { voiceSecondsLeft: 'Encore {seconds} s', speechNoVoice: 'Cet appareil n’a aucune voix pour cette langue : {language}', handsFreeTitle: 'Lecture automatique', handsFreeSub: 'Chaque nouvelle traduction est lue dès son arrivée' },
  km: { voiceSecondsLeft: 'នៅសល់ {seconds} វិនាទី', speechNoVoice: 'ឧបករណ៍នេះគ្មានសំឡេងសម្រាប់អាន{language}ទេ', handsFreeTitle: 'អានដោយស្វ័យប្រវត្តិ', handsFreeSub: 'អានការបកប្រែថ្មីនីមួយៗភ្លាមៗពេលមកដល់' },
  id: { voiceSecondsLeft: 'Sisa {seconds} detik', speechNoVoice: 'Perangkat ini tidak punya suara untuk {language}', handsFreeTitle: 'Bacakan otomatis', handsFreeSub: 'Setiap terjemahan baru langsung dibacakan' },
  th: { voiceSecondsLeft: 'เหลืออีก {seconds} วินาที', speechNoVoice: 'อุปกรณ์นี้ไม่มีเสียงอ่าน{language}', handsFreeTitle: 'อ่านออกเสียงอัตโนมัติ', handsFreeSub: 'อ่านคำแปลใหม่ทุกครั้งที่ได้รับ' },
  my: { voiceSecondsLeft: '{seconds} စက္ကန့် ကျန်သည်', speechNoVoice: 'ဤစက်တွင် {language}ကို ဖတ်ပေးမည့် အသံ မရှိပါ', handsFreeTitle: 'အလိုအလျောက် ဖတ်ပြရန်', handsFreeSub: 'ဘာသာပြန်ချက်အသစ် ရောက်တိုင်း ချက်ချင်း ဖတ်ပြပါမည်' },
  ms: { voiceSecondsLeft: 'Tinggal {seconds} saat', speechNoVoice: 'Peranti ini tiada suara untuk {language}', handsFreeTitle: 'Baca secara automatik', handsFreeSub: 'Setiap terjemahan baharu dibaca sebaik sahaja tiba' },
  lo: { voiceSecondsLeft: 'ເຫຼືອ {seconds} ວິນາທີ', speechNoVoice: 'ອຸປະກອນນີ້ບໍ່ມີສຽງອ່ານ{language}', handsFreeTitle: 'ອ່ານອອກສຽງອັດຕະໂນມັດ', handsFreeSub: 'ອ່ານຄຳແປໃໝ່ທຸກຄັ້ງທີ່ໄດ້ຮັບ' },
};
