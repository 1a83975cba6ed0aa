/** The note that stands in for an empty conversation, by interface language. Data only. */
export const chatEmptyCopy: Record<string, { title: string; subtitle: string }> = {
  zh: { title: '面对面说话', subtitle: '每一句都会保留在这里，最多 30 条。' },
  vi: { title: 'Nói chuyện trực tiếp', subtitle: 'Mỗi câu sẽ được lưu ở đây, tối đa 30 câu.' },
  ja: { title: '対面で話す', subtitle: 'すべての発話をここに保存します。最大30件。' },
  ko: { title: '마주 보고 말하기', subtitle: '모든 문장이 여기에 저장됩니다. 최대 30개.' },
  en: { title: 'Face-to-face talk', subtitle: 'Every sentence stays here, up to 30 messages.' },
  ru: { title: 'Разговор лицом к лицу', subtitle: 'Здесь сохранится каждая фраза — до 30 сообщений.' },
  de: { title: 'Direkt miteinander sprechen', subtitle: 'Jeder Satz bleibt hier gespeichert, bis zu 30 Nachrichten.' },
  es: { title: 'Hablar cara a cara', subtitle: 'Aquí se guarda cada frase, hasta 30 mensajes.' },
  fr: { title: 'Parler face à face', subtitle: 'Chaque phrase reste ici, jusqu’à 30\u00a0messages.' },
  km: { title: 'និយាយទល់មុខគ្នា', subtitle: 'រាល់ប្រយោគនឹងរក្សាទុកនៅទីនេះ យ៉ាងច្រើន ៣០ សារ។' },
  id: { title: 'Bicara tatap muka', subtitle: 'Setiap kalimat tersimpan di sini, maksimal 30.' },
  th: { title: 'พูดคุยต่อหน้า', subtitle: 'ทุกประโยคจะถูกเก็บไว้ที่นี่ สูงสุด 30 รายการ' },
  my: { title: 'မျက်နှာချင်းဆိုင် စကားပြော', subtitle: 'ဝါကျတိုင်းကို ဤနေရာတွင် သိမ်းထားပါမည်၊ အများဆုံး ၃၀ ခု။' },
  ms: { title: 'Bercakap bersemuka', subtitle: 'Setiap ayat disimpan di sini, maksimum 30.' },
  lo: { title: 'ລົມກັນແບບເຊິ່ງໜ້າ', subtitle: 'ທຸກປະໂຫຍກຈະເກັບໄວ້ຢູ່ບ່ອນນີ້, ສູງສຸດ 30 ຂໍ້ຄວາມ.' },
};
