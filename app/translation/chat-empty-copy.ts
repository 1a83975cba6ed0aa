/** The note that stands in for an empty conversation, by interface language. Data only. */
export const chatEmptyCopy: Record<string, { title: string; subtitle: string }> = {
  zh: { title: '面对面说话', subtitle: '每一句都会保留在这里，最多 30 条。' },
  vi: { title: 'Nói chuyện trực tiếp', subtitle: 'Mỗi câu sẽ được lưu ở đây, tối đa 30 câu.' },
  ja: { title: '対面で話す', subtitle: 'すべての発話をここに保存します。最大30件。' },
  ko: { title: '마주 보고 말하기', subtitle: '모든 문장이 여기에 저장됩니다. 최대 30개.' },
  en: { title: 'Face-to-face talk', subtitle: 'Every sentence stays here, up to 30 messages.' },
  ru: { title: 'Разговор лицом к лицу', subtitle: 'Каждая фраза сохранится здесь, максимум 30.' },
  de: { title: 'Direkt miteinander sprechen', subtitle: 'Jeder Satz bleibt hier, maximal 30 Einträge.' },
  es: { title: 'Hablar cara a cara', subtitle: 'Cada frase se guardará aquí, máximo 30.' },
  fr: { title: 'Parler face à face', subtitle: 'Chaque phrase restera ici, 30 au maximum.' },
  km: { title: 'និយាយទល់មុខគ្នា', subtitle: 'រាល់ប្រយោគនឹងរក្សាទុកនៅទីនេះ អតិបរមា 30។' },
  id: { title: 'Bicara tatap muka', subtitle: 'Setiap kalimat tersimpan di sini, maksimal 30.' },
  th: { title: 'พูดคุยต่อหน้า', subtitle: 'ทุกประโยคจะถูกเก็บไว้ที่นี่ สูงสุด 30 รายการ' },
  my: { title: 'မျက်နှာချင်းဆိုင် စကားပြော', subtitle: 'ဝါကျတိုင်းကို ဒီနေရာမှာ သိမ်းထားမည်၊ အများဆုံး 30 ခု။' },
  ms: { title: 'Bercakap bersemuka', subtitle: 'Setiap ayat disimpan di sini, maksimum 30.' },
  lo: { title: 'ລົມກັນແບບເຊິ່ງໜ້າ', subtitle: 'ທຸກປະໂຫຍກຈະເກັບໄວ້ຢູ່ບ່ອນນີ້, ສູງສຸດ 30 ຂໍ້ຄວາມ.' },
};
