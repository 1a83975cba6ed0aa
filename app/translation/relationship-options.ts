/** The scene catalogue and the three relationship option lists, with their texts by interface language. */

export type TextTable = Partial<Record<string, string>>;

export interface SceneOption {
  id: string;
  name: TextTable;
  description: TextTable;
}

export interface RelationshipOption {
  id: string;
  name: TextTable;
  description: TextTable;
}

export interface RelationshipText {
  name: string;
  description: string;
}

export const sceneOptions: readonly SceneOption[] = [
  {
    id: 'work',
    name: { zh: '工作沟通', vi: 'Công việc', ja: '仕事', ko: '업무', en: 'Work', ru: 'Работа', de: 'Arbeit', es: 'Trabajo', fr: 'Travail', id: 'Pekerjaan', th: 'การทำงาน', ms: 'Kerja', km: 'ការងារ', lo: 'ວຽກງານ', my: 'အလုပ်' },
    description: {
      zh: '公司、员工、同事、工厂管理',
      vi: 'Công ty, nhân viên, đồng nghiệp, quản lý nhà máy',
      ja: '会社、スタッフ、同僚、工場の管理',
      ko: '회사, 직원, 동료, 공장 관리',
      en: 'Company, staff, colleagues, factory management',
      ru: 'Компания, персонал, коллеги, управление производством',
      de: 'Firma, Personal, Kollegen, Fabrikleitung',
      es: 'Empresa, personal, compañeros, gestión de la fábrica',
      fr: 'Entreprise, personnel, collègues, gestion d’usine',
      id: 'Perusahaan, karyawan, rekan kerja, manajemen pabrik',
      th: 'บริษัท พนักงาน เพื่อนร่วมงาน การบริหารโรงงาน',
      ms: 'Syarikat, pekerja, rakan sekerja, pengurusan kilang',
      km: 'ក្រុមហ៊ុន បុគ្គលិក មិត្តរួមការងារ ការគ្រប់គ្រងរោងចក្រ',
      lo: 'ບໍລິສັດ, ພະນັກງານ, ເພື່ອນຮ່ວມງານ, ການບໍລິຫານໂຮງງານ',
      my: 'ကုမ္ပဏီ၊ ဝန်ထမ်း၊ လုပ်ဖော်ကိုင်ဖက်၊ စက်ရုံ စီမံခန့်ခွဲမှု',
    },
  },
  {
    id: 'business',
    name: { zh: '商务生意', vi: 'Kinh doanh', ja: 'ビジネス', ko: '비즈니스', en: 'Business', ru: 'Бизнес', de: 'Geschäft', es: 'Negocios', fr: 'Affaires', id: 'Bisnis', th: 'ธุรกิจ', ms: 'Perniagaan', km: 'ជំនួញ', lo: 'ທຸລະກິດ', my: 'စီးပွားရေး' },
    description: {
      zh: '客户、合同、报价、付款、谈判',
      vi: 'Khách hàng, hợp đồng, báo giá, thanh toán, đàm phán',
      ja: '顧客、契約、見積もり、支払い、交渉',
      ko: '고객, 계약, 견적, 결제, 협상',
      en: 'Clients, contracts, quotes, payments, negotiation',
      ru: 'Клиенты, договоры, цены, оплата, переговоры',
      de: 'Kunden, Verträge, Angebote, Zahlungen, Verhandlungen',
      es: 'Clientes, contratos, presupuestos, pagos, negociación',
      fr: 'Clients, contrats, devis, paiements, négociation',
      id: 'Klien, kontrak, penawaran harga, pembayaran, negosiasi',
      th: 'ลูกค้า สัญญา ใบเสนอราคา การชำระเงิน การเจรจา',
      ms: 'Pelanggan, kontrak, sebut harga, pembayaran, rundingan',
      km: 'អតិថិជន កិច្ចសន្យា សម្រង់តម្លៃ ការទូទាត់ ការចរចា',
      lo: 'ລູກຄ້າ, ສັນຍາ, ໃບສະເໜີລາຄາ, ການຈ່າຍເງິນ, ການເຈລະຈາ',
      my: 'ဖောက်သည်၊ စာချုပ်၊ ဈေးနှုန်း၊ ငွေပေးချေမှု၊ ညှိနှိုင်းမှု',
    },
  },
  {
    id: 'daily',
    name: { zh: '日常生活', vi: 'Đời sống', ja: '日常生活', ko: '일상생활', en: 'Daily life', ru: 'Повседневная жизнь', de: 'Alltag', es: 'Vida diaria', fr: 'Vie quotidienne', id: 'Sehari-hari', th: 'ชีวิตประจำวัน', ms: 'Harian', km: 'ជីវិតប្រចាំថ្ងៃ', lo: 'ຊີວິດປະຈຳວັນ', my: 'နေ့စဉ်ဘဝ' },
    description: {
      zh: '房东、餐厅、购物、打车、问路',
      vi: 'Chủ nhà, nhà hàng, mua sắm, taxi, hỏi đường',
      ja: '大家さん、レストラン、買い物、タクシー、道案内',
      ko: '집주인, 식당, 쇼핑, 택시, 길 묻기',
      en: 'Landlord, restaurants, shopping, taxis, asking the way',
      ru: 'Хозяин квартиры, ресторан, покупки, такси, спросить дорогу',
      de: 'Vermieter, Restaurant, Einkaufen, Taxi, nach dem Weg fragen',
      es: 'Casero, restaurante, compras, taxi, preguntar por una dirección',
      fr: 'Propriétaire, restaurant, courses, taxi, demander son chemin',
      id: 'Pemilik rumah, restoran, belanja, taksi, tanya jalan',
      th: 'เจ้าของห้อง ร้านอาหาร ช้อปปิ้ง แท็กซี่ ถามทาง',
      ms: 'Tuan rumah, restoran, membeli-belah, teksi, bertanya arah',
      km: 'ម្ចាស់ផ្ទះ ភោជនីយដ្ឋាន ការទិញឥវ៉ាន់ តាក់ស៊ី ការសួរផ្លូវ',
      lo: 'ເຈົ້າຂອງເຮືອນເຊົ່າ, ຮ້ານອາຫານ, ຊື້ເຄື່ອງ, ແທັກຊີ, ຖາມທາງ',
      my: 'အိမ်ရှင်၊ စားသောက်ဆိုင်၊ ဈေးဝယ်၊ တက္ကစီ၊ လမ်းမေး',
    },
  },
  {
    id: 'friends',
    name: { zh: '朋友聚会', vi: 'Bạn bè', ja: '友人会話', ko: '친구 모임', en: 'Friends', ru: 'С друзьями', de: 'Mit Freunden', es: 'Con amigos', fr: 'Entre amis', id: 'Teman', th: 'เพื่อนฝูง', ms: 'Rakan-rakan', km: 'ជួបជុំមិត្តភក្តិ', lo: 'ພົບປະໝູ່ເພື່ອນ', my: 'သူငယ်ချင်းများ' },
    description: {
      zh: '吃饭、喝酒、聚会、日常聊天',
      vi: 'Ăn uống, nhậu, tụ tập, trò chuyện thường ngày',
      ja: '食事、飲み会、集まり、雑談',
      ko: '식사, 술자리, 모임, 일상 대화',
      en: 'Meals, drinks, get-togethers, everyday chat',
      ru: 'Еда, напитки, встречи, непринуждённая беседа',
      de: 'Essen, Trinken, Treffen, Plaudern',
      es: 'Comidas, copas, reuniones, charlas',
      fr: 'Repas, verres, soirées, discussions',
      id: 'Makan, minum, kumpul-kumpul, ngobrol santai',
      th: 'กินข้าว ดื่ม สังสรรค์ คุยเล่นทั่วไป',
      ms: 'Makan, minum, berkumpul, berbual santai',
      km: 'ញ៉ាំបាយ ផឹកស៊ី ជួបជុំ និយាយលេងធម្មតា',
      lo: 'ກິນເຂົ້າ, ດື່ມ, ງານລ້ຽງ, ລົມກັນທົ່ວໄປ',
      my: 'ထမင်းစား၊ သောက်စား၊ စုဝေး၊ ပုံမှန် စကားစမြည်',
    },
  },
  {
    id: 'dating',
    name: { zh: '约会沟通', vi: 'Hẹn hò', ja: 'デート', ko: '데이트', en: 'Dating', ru: 'Свидание', de: 'Dating', es: 'Citas', fr: 'Rencontres', id: 'Kencan', th: 'เดต', ms: 'Temu janji', km: 'ណាត់ជួប', lo: 'ນັດພົບ', my: 'ချိန်းတွေ့' },
    description: {
      zh: '认识新朋友、约会、恋爱',
      vi: 'Làm quen, hẹn hò, yêu đương',
      ja: '出会い、デート、恋愛',
      ko: '알아가기, 데이트, 연애',
      en: 'Getting to know someone, dating, romance',
      ru: 'Знакомство, свидания, отношения',
      de: 'Kennenlernen, Verabredungen, Liebe',
      es: 'Conocerse, citas, relaciones',
      fr: 'Faire connaissance, rendez-vous, amour',
      id: 'Berkenalan, kencan, pacaran',
      th: 'ทำความรู้จัก ออกเดต ความรัก',
      ms: 'Berkenalan, temu janji, percintaan',
      km: 'ស្គាល់គ្នា ណាត់ជួប ស្នេហា',
      lo: 'ທຳຄວາມຮູ້ຈັກ, ນັດພົບ, ຄວາມຮັກ',
      my: 'မိတ်ဆက်ခြင်း၊ ချိန်းတွေ့ခြင်း၊ အချစ်ရေး',
    },
  },
];

/** Pronoun pairs for directions into Vietnamese; their own texts are zh, vi, ja and ko. */
export const vietnameseRelationshipOptions: readonly RelationshipOption[] = [
  {
    id: 'auto',
    name: { zh: '称呼', vi: 'Cách xưng hô', ja: '呼び方', ko: '호칭' },
    description: {
      zh: '不确定时使用更稳妥的称呼',
      vi: 'Dùng cách xưng hô an toàn hơn khi chưa rõ',
      ja: '迷ったときは無難な呼び方を使う',
      ko: '확실하지 않을 때 무난한 호칭을 사용',
    },
  },
  {
    id: 'listener_older_male',
    name: { zh: '对方大-男', vi: 'Người lớn tuổi hơn - nam', ja: '相手が年上・男性', ko: '상대가 나보다 나이 많음 - 남성' },
    description: {
      zh: '我称 Em，对方称 Anh',
      vi: 'Tôi xưng em, gọi người kia là anh',
      ja: '自分は Em、相手は Anh',
      ko: '나는 Em, 상대는 Anh',
    },
  },
  {
    id: 'listener_older_female',
    name: { zh: '对方大-女', vi: 'Người lớn tuổi hơn - nữ', ja: '相手が年上・女性', ko: '상대가 나보다 나이 많음 - 여성' },
    description: {
      zh: '我称 Em，对方称 Chị',
      vi: 'Tôi xưng em, gọi người kia là chị',
      ja: '自分は Em、相手は Chị',
      ko: '나는 Em, 상대는 Chị',
    },
  },
  {
    id: 'listener_younger_male_speaker',
    name: { zh: '对方小-我是男', vi: 'Người nhỏ tuổi hơn - tôi là nam', ja: '相手が年下・自分は男性', ko: '상대가 나보다 나이 적음 - 나는 남성' },
    description: {
      zh: '我称 Anh，对方称 Em',
      vi: 'Tôi xưng anh, gọi người kia là em',
      ja: '自分は Anh、相手は Em',
      ko: '나는 Anh, 상대는 Em',
    },
  },
  {
    id: 'listener_younger_female_speaker',
    name: { zh: '对方小-我是女', vi: 'Người nhỏ tuổi hơn - tôi là nữ', ja: '相手が年下・自分は女性', ko: '상대가 나보다 나이 적음 - 나는 여성' },
    description: {
      zh: '我称 Chị，对方称 Em',
      vi: 'Tôi xưng chị, gọi người kia là em',
      ja: '自分は Chị、相手は Em',
      ko: '나는 Chị, 상대는 Em',
    },
  },
  {
    id: 'work_unknown',
    name: { zh: '工作不确定', vi: 'Công việc - chưa rõ', ja: '仕事・関係が不明', ko: '업무 관계 - 잘 모를 때' },
    description: {
      zh: '我称 Tôi，对方 Anh/Chị',
      vi: 'Tôi xưng tôi, gọi người kia là anh/chị',
      ja: '自分は Tôi、相手は Anh/Chị',
      ko: '나는 Tôi, 상대는 Anh/Chị',
    },
  },
  {
    id: 'peer',
    name: { zh: '同龄朋友', vi: 'Bạn cùng trang lứa', ja: '同年代の友人', ko: '또래 친구' },
    description: {
      zh: '我称 Tôi，对方 Bạn',
      vi: 'Tôi xưng tôi, gọi người kia là bạn',
      ja: '自分は Tôi、相手は Bạn',
      ko: '나는 Tôi, 상대는 Bạn',
    },
  },
  {
    id: 'intimate',
    name: { zh: '亲密关系', vi: 'Quan hệ thân mật', ja: '親しい関係', ko: '친밀한 관계' },
    description: {
      zh: '恋人、夫妻、很熟的人',
      vi: 'Người yêu, vợ chồng, người rất thân',
      ja: '恋人、夫婦、とても親しい人',
      ko: '연인, 부부, 아주 가까운 사이',
    },
  },
];

/** The same list under its general name. */
export const relationshipOptions = vietnameseRelationshipOptions;

/** Speech styles for directions into Japanese; texts in every interface language. */
export const japaneseRelationshipOptions: readonly RelationshipOption[] = [
  {
    id: 'ja_auto',
    name: {
      zh: '自动判断', vi: 'Tự động', ja: '自動', ko: '자동', en: 'Automatic', km: 'ស្វ័យប្រវត្តិ', id: 'Otomatis', th: 'อัตโนมัติ',
      my: 'အလိုအလျောက်', ms: 'Automatik', ru: 'Автоматически', de: 'Automatisch', es: 'Automático', fr: 'Automatique',
      lo: 'ອັດຕະໂນມັດ',
    },
    description: {
      zh: '自动选择自然的日语语体',
      vi: 'Tự động chọn văn phong tiếng Nhật tự nhiên',
      ja: '自然な日本語の文体を自動で選ぶ',
      ko: '자연스러운 일본어 문체를 자동으로 선택',
      en: 'Choose a natural Japanese style automatically',
      km: 'ជ្រើសរើសរចនាប័ទ្មភាសាជប៉ុនដែលធម្មជាតិដោយស្វ័យប្រវត្តិ',
      id: 'Pilih gaya bahasa Jepang yang alami secara otomatis',
      th: 'เลือกระดับภาษาญี่ปุ่นที่เป็นธรรมชาติโดยอัตโนมัติ',
      my: 'သဘာဝကျသော ဂျပန်စကားပြောပုံစံကို အလိုအလျောက် ရွေးချယ်မည်',
      ms: 'Pilih gaya bahasa Jepun yang semula jadi secara automatik',
      ru: 'Естественный стиль японской речи выбирается автоматически',
      de: 'Einen natürlichen japanischen Sprachstil automatisch wählen',
      es: 'Elegir automáticamente un estilo japonés natural',
      fr: 'Choisir automatiquement un style japonais naturel',
      lo: 'ເລືອກລະດັບພາສາຍີ່ປຸ່ນທີ່ເປັນທຳມະຊາດໃຫ້ອັດຕະໂນມັດ',
    },
  },
  {
    id: 'ja_plain',
    name: {
      zh: '普通体/常体', vi: 'Thể thông thường', ja: '普通体・常体', ko: '보통체', en: 'Plain form', km: 'ទម្រង់ធម្មតា', id: 'Bentuk biasa',
      th: 'รูปธรรมดา', my: 'သာမန်ပုံစံ', ms: 'Bentuk biasa', ru: 'Простая форма', de: 'Schlichte Form', es: 'Forma llana', fr: 'Forme neutre',
      lo: 'ຮູບແບບທຳມະດາ',
    },
    description: {
      zh: '使用だ/である等普通表达，不用です/ます',
      vi: 'Dùng đuôi câu thông thường như だ/である, không dùng です/ます',
      ja: 'だ・である調で話し、です・ますを使わない',
      ko: 'です/ます 없이 だ/である 같은 보통 어미를 사용',
      en: 'Use plain endings such as だ/である, without です/ます',
      km: 'ប្រើចុងប្រយោគធម្មតាដូចជា だ/である ដោយមិនប្រើ です/ます',
      id: 'Gunakan akhiran biasa seperti だ/である, tanpa です/ます',
      th: 'ใช้คำลงท้ายธรรมดา เช่น だ/である โดยไม่ใช้ です/ます',
      my: 'です/ます မသုံးဘဲ だ/である ကဲ့သို့ သာမန်အဆုံးသတ်များကို သုံးမည်',
      ms: 'Gunakan akhiran biasa seperti だ/である, tanpa です/ます',
      ru: 'Простые окончания вроде だ/である, без です/ます',
      de: 'Schlichte Endungen wie だ/である, ohne です/ます',
      es: 'Terminaciones llanas como だ/である, sin です/ます',
      fr: 'Terminaisons neutres comme だ/である, sans です/ます',
      lo: 'ໃຊ້ຄຳລົງທ້າຍທຳມະດາ ເຊັ່ນ だ/である ໂດຍບໍ່ໃຊ້ です/ます',
    },
  },
  {
    id: 'ja_polite',
    name: {
      zh: '礼貌体', vi: 'Thể lịch sự', ja: '丁寧語', ko: '정중체', en: 'Polite form', km: 'ទម្រង់គួរសម', id: 'Bentuk sopan', th: 'รูปสุภาพ',
      my: 'ယဉ်ကျေးသောပုံစံ', ms: 'Bentuk sopan', ru: 'Вежливая форма', de: 'Höfliche Form', es: 'Forma cortés', fr: 'Forme polie',
      lo: 'ຮູບແບບສຸພາບ',
    },
    description: {
      zh: '使用です/ます的标准礼貌表达',
      vi: 'Dùng cách nói lịch sự chuẩn với です/ます',
      ja: 'です・ます調の標準的な丁寧な表現',
      ko: 'です/ます를 쓰는 표준 정중 표현',
      en: 'Use standard polite です/ます forms',
      km: 'ប្រើទម្រង់គួរសមស្តង់ដារ です/ます',
      id: 'Gunakan bentuk sopan standar です/ます',
      th: 'ใช้รูปสุภาพมาตรฐาน です/ます',
      my: 'です/ます ပါသော စံယဉ်ကျေးပုံစံကို သုံးမည်',
      ms: 'Gunakan bentuk sopan standard です/ます',
      ru: 'Стандартные вежливые формы です/ます',
      de: 'Die üblichen höflichen です/ます-Formen verwenden',
      es: 'Usar las formas corteses estándar です/ます',
      fr: 'Utiliser les formes polies standard です/ます',
      lo: 'ໃຊ້ຮູບແບບສຸພາບມາດຕະຖານ です/ます',
    },
  },
  {
    id: 'ja_respectful',
    name: {
      zh: '尊敬语', vi: 'Tôn kính ngữ', ja: '尊敬語', ko: '존경어', en: 'Respectful language', km: 'ពាក្យគោរព', id: 'Bahasa hormat',
      th: 'คำยกย่อง', my: 'ရိုသေလေးစားသောစကား', ms: 'Bahasa hormat', ru: 'Почтительная речь', de: 'Respektsprache',
      es: 'Lenguaje respetuoso', fr: 'Langage respectueux',
      lo: 'ຄຳຍົກຍ້ອງ',
    },
    description: {
      zh: '抬高对方或第三者动作的表达',
      vi: 'Nâng cao hành động của người nghe hoặc người thứ ba',
      ja: '相手や第三者の動作を高める表現',
      ko: '상대나 제3자의 행동을 높이는 표현',
      en: "Elevate the listener's or a third person's actions",
      km: 'លើកតម្កើងសកម្មភាពរបស់អ្នកស្តាប់ ឬមនុស្សទីបី',
      id: 'Meninggikan tindakan lawan bicara atau orang ketiga',
      th: 'ยกย่องการกระทำของผู้ฟังหรือบุคคลที่สาม',
      my: 'နားထောင်သူ သို့မဟုတ် တတိယလူ၏ လုပ်ဆောင်ချက်ကို မြှင့်တင်ပြောဆိုမည်',
      ms: 'Meninggikan perbuatan pendengar atau orang ketiga',
      ru: 'Возвышает действия собеседника или третьего лица',
      de: 'Handlungen des Gegenübers oder Dritter erhöhen',
      es: 'Eleva las acciones del oyente o de una tercera persona',
      fr: "Élève les actions de l'interlocuteur ou d'un tiers",
      lo: 'ຍົກຍ້ອງການກະທຳຂອງຜູ້ຟັງ ຫຼື ບຸກຄົນທີສາມ',
    },
  },
  {
    id: 'ja_humble',
    name: {
      zh: '谦让语', vi: 'Khiêm nhường ngữ', ja: '謙譲語', ko: '겸양어', en: 'Humble language', km: 'ពាក្យបន្ទាបខ្លួន', id: 'Bahasa merendahkan diri',
      th: 'คำถ่อมตน', my: 'နှိမ့်ချသောစကား', ms: 'Bahasa merendah diri', ru: 'Скромная речь', de: 'Bescheidenheitssprache',
      es: 'Lenguaje humilde', fr: "Langage d'humilité",
      lo: 'ຄຳຖ່ອມຕົນ',
    },
    description: {
      zh: '降低自己或己方动作以表示敬意',
      vi: 'Hạ thấp hành động của bản thân để thể hiện sự tôn trọng',
      ja: '自分や身内の動作を低めて敬意を示す',
      ko: '자신이나 자기 쪽의 행동을 낮춰 존중을 표현',
      en: "Lower the speaker's actions to show respect",
      km: 'បន្ទាបសកម្មភាពរបស់ខ្លួនដើម្បីបង្ហាញការគោរព',
      id: 'Merendahkan tindakan pembicara untuk menunjukkan hormat',
      th: 'ใช้คำถ่อมตนกับการกระทำของผู้พูดเพื่อแสดงความเคารพ',
      my: 'လေးစားမှုပြရန် ပြောသူ၏ လုပ်ဆောင်ချက်ကို နှိမ့်ချပြောဆိုမည်',
      ms: 'Merendahkan perbuatan penutur untuk menunjukkan hormat',
      ru: 'Принижает действия говорящего в знак уважения',
      de: 'Eigene Handlungen herabsetzen, um Respekt zu zeigen',
      es: 'Rebaja las acciones del hablante para mostrar respeto',
      fr: 'Abaisse les actions du locuteur en signe de respect',
      lo: 'ໃຊ້ຄຳຖ່ອມຕົນກັບການກະທຳຂອງຜູ້ເວົ້າເພື່ອສະແດງຄວາມເຄົາລົບ',
    },
  },
];

/** Speech levels for directions into Korean; texts in every interface language. */
export const koreanRelationshipOptions: readonly RelationshipOption[] = [
  {
    id: 'ko_auto',
    name: {
      zh: '自动判断', vi: 'Tự động', ja: '自動', ko: '자동', en: 'Automatic', km: 'ស្វ័យប្រវត្តិ', id: 'Otomatis', th: 'อัตโนมัติ',
      my: 'အလိုအလျောက်', ms: 'Automatik', ru: 'Автоматически', de: 'Automatisch', es: 'Automático', fr: 'Automatique',
      lo: 'ອັດຕະໂນມັດ',
    },
    description: {
      zh: '自动选择自然的韩语语体',
      vi: 'Tự động chọn mức kính ngữ tiếng Hàn tự nhiên',
      ja: '自然な韓国語の話し方を自動で選ぶ',
      ko: '자연스러운 한국어 말투를 자동으로 선택',
      en: 'Choose a natural Korean speech level automatically',
      km: 'ជ្រើសរើសកម្រិតភាសាកូរ៉េដែលធម្មជាតិដោយស្វ័យប្រវត្តិ',
      id: 'Pilih tingkat tutur bahasa Korea yang alami secara otomatis',
      th: 'เลือกระดับภาษาเกาหลีที่เป็นธรรมชาติโดยอัตโนมัติ',
      my: 'သဘာဝကျသော ကိုရီးယားစကားပြောအဆင့်ကို အလိုအလျောက် ရွေးချယ်မည်',
      ms: 'Pilih tahap pertuturan bahasa Korea yang semula jadi secara automatik',
      ru: 'Естественный уровень вежливости корейской речи выбирается автоматически',
      de: 'Eine natürliche koreanische Höflichkeitsstufe automatisch wählen',
      es: 'Elegir automáticamente un nivel de habla coreano natural',
      fr: 'Choisir automatiquement un niveau de langue coréen naturel',
      lo: 'ເລືອກລະດັບພາສາເກົາຫຼີທີ່ເປັນທຳມະຊາດໃຫ້ອັດຕະໂນມັດ',
    },
  },
  {
    id: 'ko_deferential',
    name: {
      zh: '하십시오体', vi: 'Thể 하십시오', ja: 'ハムニダ体', ko: '하십시오체', en: 'Hasipsio style', km: 'របៀប 하십시오', id: 'Gaya hasipsio (하십시오)',
      th: 'รูปแบบ 하십시오', my: '하십시오 ပုံစံ', ms: 'Gaya hasipsio (하십시오)', ru: 'Стиль хасипсио', de: 'Hasipsio-Stil', es: 'Estilo hasipsio',
      fr: 'Style hasipsio',
      lo: 'ຮູບແບບ 하십시오',
    },
    description: {
      zh: '使用-습니다/-ㅂ니다的正式礼貌语体',
      vi: 'Lối nói trang trọng, lịch sự với -습니다/-ㅂ니다',
      ja: '-습니다/-ㅂ니다を使うかしこまった丁寧体',
      ko: '-습니다/-ㅂ니다를 쓰는 격식 있는 높임말',
      en: 'Formal polite speech using -습니다/-ㅂ니다',
      km: 'ការនិយាយគួរសមជាផ្លូវការ ដោយប្រើ -습니다/-ㅂ니다',
      id: 'Tuturan sopan formal dengan -습니다/-ㅂ니다',
      th: 'ภาษาสุภาพแบบทางการ ใช้ -습니다/-ㅂ니다',
      my: '-습니다/-ㅂ니다 သုံးသော တရားဝင် ယဉ်ကျေးသည့်စကား',
      ms: 'Pertuturan sopan formal menggunakan -습니다/-ㅂ니다',
      ru: 'Официально-вежливая речь с -습니다/-ㅂ니다',
      de: 'Förmlich-höfliche Rede mit -습니다/-ㅂ니다',
      es: 'Habla cortés formal con -습니다/-ㅂ니다',
      fr: 'Registre poli et formel avec -습니다/-ㅂ니다',
      lo: 'ພາສາສຸພາບແບບທາງການ, ໃຊ້ -습니다/-ㅂ니다',
    },
  },
  {
    id: 'ko_polite',
    name: {
      zh: '해요体', vi: 'Thể 해요', ja: 'ヘヨ体', ko: '해요체', en: 'Haeyo style', km: 'របៀប 해요', id: 'Gaya haeyo (해요)', th: 'รูปแบบ 해요',
      my: '해요 ပုံစံ', ms: 'Gaya haeyo (해요)', ru: 'Стиль хэё', de: 'Haeyo-Stil', es: 'Estilo haeyo', fr: 'Style haeyo',
      lo: 'ຮູບແບບ 해요',
    },
    description: {
      zh: '使用-아요/-어요的日常礼貌语体',
      vi: 'Lối nói lịch sự hằng ngày với -아요/-어요',
      ja: '-아요/-어요を使う日常的な丁寧体',
      ko: '-아요/-어요를 쓰는 일상적인 높임말',
      en: 'Everyday polite speech using -아요/-어요',
      km: 'ការនិយាយគួរសមប្រចាំថ្ងៃ ដោយប្រើ -아요/-어요',
      id: 'Tuturan sopan sehari-hari dengan -아요/-어요',
      th: 'ภาษาสุภาพในชีวิตประจำวัน ใช้ -아요/-어요',
      my: '-아요/-어요 သုံးသော နေ့စဉ် ယဉ်ကျေးသည့်စကား',
      ms: 'Pertuturan sopan harian menggunakan -아요/-어요',
      ru: 'Повседневная вежливая речь с -아요/-어요',
      de: 'Alltäglich-höfliche Rede mit -아요/-어요',
      es: 'Habla cortés cotidiana con -아요/-어요',
      fr: 'Registre poli du quotidien avec -아요/-어요',
      lo: 'ພາສາສຸພາບໃນຊີວິດປະຈຳວັນ, ໃຊ້ -아요/-어요',
    },
  },
  {
    id: 'ko_plain',
    name: {
      zh: '해라体', vi: 'Thể 해라', ja: 'ハンダ体', ko: '해라체', en: 'Haera style', km: 'របៀប 해라', id: 'Gaya haera (해라)', th: 'รูปแบบ 해라',
      my: '해라 ပုံစံ', ms: 'Gaya haera (해라)', ru: 'Стиль хэра', de: 'Haera-Stil', es: 'Estilo haera', fr: 'Style haera',
      lo: 'ຮູບແບບ 해라',
    },
    description: {
      zh: '使用-다/-는다的书面或中性非敬语体',
      vi: 'Lối viết hoặc trung tính, không kính ngữ, với -다/-는다',
      ja: '-다/-는다を使う書き言葉・中立的な非敬語体',
      ko: '-다/-는다를 쓰는 글말 또는 중립적인 낮춤말',
      en: 'Written or neutral non-polite speech using -다/-는다',
      km: 'ភាសាសរសេរ ឬអព្យាក្រឹត មិនប្រើពាក្យគួរសម ដោយប្រើ -다/-는다',
      id: 'Ragam tulis atau netral tanpa bentuk hormat dengan -다/-는다',
      th: 'ภาษาเขียนหรือสำนวนที่เป็นกลาง ไม่ใช้รูปสุภาพ ใช้ -다/-는다',
      my: '-다/-는다 သုံးသော စာပေ သို့မဟုတ် ကြားနေ ရိုးရိုးစကား',
      ms: 'Ragam tulisan atau neutral tanpa bentuk hormat menggunakan -다/-는다',
      ru: 'Письменная или нейтральная речь без вежливых окончаний, с -다/-는다',
      de: 'Schriftliche oder neutrale, nicht höfliche Rede mit -다/-는다',
      es: 'Habla escrita o neutra no cortés con -다/-는다',
      fr: 'Registre écrit ou neutre, non poli, avec -다/-는다',
      lo: 'ພາສາຂຽນ ຫຼື ແບບເປັນກາງທີ່ບໍ່ໃຊ້ຮູບສຸພາບ, ໃຊ້ -다/-는다',
    },
  },
  {
    id: 'ko_casual',
    name: {
      zh: '해体', vi: 'Thể 해', ja: 'パンマル（해体）', ko: '해체', en: 'Hae style', km: 'របៀប 해', id: 'Gaya hae (해)', th: 'รูปแบบ 해', my: '해 ပုံစံ',
      ms: 'Gaya hae (해)', ru: 'Стиль хэ', de: 'Hae-Stil', es: 'Estilo hae', fr: 'Style hae',
      lo: 'ຮູບແບບ 해',
    },
    description: {
      zh: '使用简短词尾的非敬语口语体',
      vi: 'Lối nói thân mật, không kính ngữ, với đuôi câu ngắn',
      ja: '短い語尾を使うくだけた話し言葉',
      ko: '짧은 어미를 쓰는 일상적인 반말',
      en: 'Conversational non-polite speech with short endings',
      km: 'ភាសានិយាយមិនផ្លូវការ ប្រើចុងប្រយោគខ្លីៗ',
      id: 'Ragam lisan santai tanpa bentuk hormat dengan akhiran pendek',
      th: 'ภาษาพูดแบบกันเอง ใช้คำลงท้ายสั้น ๆ',
      my: 'အဆုံးသတ်တိုများ သုံးသော ရင်းနှီးသည့် ပြောစကား',
      ms: 'Pertuturan santai tanpa bentuk hormat dengan akhiran pendek',
      ru: 'Неформальная разговорная речь с короткими окончаниями, без вежливых форм',
      de: 'Umgangssprachliche, nicht höfliche Rede mit kurzen Endungen',
      es: 'Habla coloquial no cortés con terminaciones cortas',
      fr: 'Registre familier, non poli, aux terminaisons courtes',
      lo: 'ພາສາເວົ້າແບບກັນເອງທີ່ບໍ່ໃຊ້ຮູບສຸພາບ, ໃຊ້ຄຳລົງທ້າຍສັ້ນໆ',
    },
  },
];

const pair = (name: string, description: string): RelationshipText => ({ name, description });

/**
 * Texts of options in interface languages the options do not carry themselves. The English row
 * is the fallback of every language; five rows hold only "intimate".
 */
export const relationshipTextOverrides: Partial<Record<string, Record<string, RelationshipText>>> = {
  en: {
    auto: pair('Address form', 'Use the safer form when uncertain'),
    listener_older_male: pair('Older person - male', 'I = em, other person = anh'),
    listener_older_female: pair('Older person - female', 'I = em, other person = chị'),
    listener_younger_male_speaker: pair('Younger person - I am male', 'I = anh, other person = em'),
    listener_younger_female_speaker: pair('Younger person - I am female', 'I = chị, other person = em'),
    work_unknown: pair('Work - unsure', 'I = tôi, other person = anh/chị'),
    peer: pair('Same-age friend', 'Tôi / bạn'),
    intimate: pair('Close relationship', 'Partner, spouse, very familiar person'),
  },
  ru: {
    auto: pair('Форма обращения', 'Если не уверены, выбирается нейтральная форма'),
    listener_older_male: pair('Собеседник старше — мужчина', 'Я = em, собеседник = anh'),
    listener_older_female: pair('Собеседник старше — женщина', 'Я = em, собеседник = chị'),
    listener_younger_male_speaker: pair('Собеседник младше — я мужчина', 'Я = anh, собеседник = em'),
    listener_younger_female_speaker: pair('Собеседник младше — я женщина', 'Я = chị, собеседник = em'),
    work_unknown: pair('Работа — отношения неясны', 'Я = tôi, собеседник = anh/chị'),
    peer: pair('Друг-ровесник', 'Tôi / bạn'),
    intimate: pair('Близкие отношения', 'Партнёр, супруг(а), очень близкий человек'),
  },
  de: {
    auto: pair('Anrede', 'Im Zweifel wird die neutralere Form gewählt'),
    listener_older_male: pair('Ältere Person - männlich', 'Ich = em, Gegenüber = anh'),
    listener_older_female: pair('Ältere Person - weiblich', 'Ich = em, Gegenüber = chị'),
    listener_younger_male_speaker: pair('Jüngere Person - ich bin ein Mann', 'Ich = anh, Gegenüber = em'),
    listener_younger_female_speaker: pair('Jüngere Person - ich bin eine Frau', 'Ich = chị, Gegenüber = em'),
    work_unknown: pair('Beruflich - Verhältnis unklar', 'Ich = tôi, Gegenüber = anh/chị'),
    peer: pair('Gleichaltrige Freunde', 'Tôi / bạn'),
    intimate: pair('Enge Beziehung', 'Partner, Ehepartner, sehr vertraute Person'),
  },
  es: {
    auto: pair('Forma de tratamiento', 'Si no lo tienes claro, se usa la forma más prudente'),
    listener_older_male: pair('Mayor que yo - hombre', 'Yo = em, la otra persona = anh'),
    listener_older_female: pair('Mayor que yo - mujer', 'Yo = em, la otra persona = chị'),
    listener_younger_male_speaker: pair('Menor que yo - soy hombre', 'Yo = anh, la otra persona = em'),
    listener_younger_female_speaker: pair('Menor que yo - soy mujer', 'Yo = chị, la otra persona = em'),
    work_unknown: pair('Trabajo - relación poco clara', 'Yo = tôi, la otra persona = anh/chị'),
    peer: pair('Amigos de la misma edad', 'Tôi / bạn'),
    intimate: pair('Relación cercana', 'Pareja, cónyuge, persona muy cercana'),
  },
  fr: {
    auto: pair('Façon de s’adresser', 'En cas de doute, la forme la plus sûre est choisie'),
    listener_older_male: pair('Plus âgé - homme', "Moi = em, l'autre personne = anh"),
    listener_older_female: pair('Plus âgée - femme', "Moi = em, l'autre personne = chị"),
    listener_younger_male_speaker: pair('Plus jeune - je suis un homme', "Moi = anh, l'autre personne = em"),
    listener_younger_female_speaker: pair('Plus jeune - je suis une femme', "Moi = chị, l'autre personne = em"),
    work_unknown: pair('Travail - relation incertaine', "Moi = tôi, l'autre personne = anh/chị"),
    peer: pair('Amis du même âge', 'Tôi / bạn'),
    intimate: pair('Relation proche', 'Partenaire, conjoint, personne très proche'),
  },
  km: { intimate: pair('ទំនាក់ទំនងស្និទ្ធស្នាល', 'គូស្នេហ៍ ប្តីប្រពន្ធ ឬមនុស្សដែលស្និទ្ធស្នាលខ្លាំង') },
  id: { intimate: pair('Hubungan dekat', 'Pasangan, suami/istri, orang yang sangat akrab') },
  th: { intimate: pair('ความสัมพันธ์ใกล้ชิด', 'คนรัก คู่สมรส หรือคนที่สนิทกันมาก') },
  my: { intimate: pair('ရင်းနှီးသော ဆက်ဆံရေး', 'ချစ်သူ၊ ဇနီးမောင်နှံ၊ အလွန်ရင်းနှီးသူ') },
  ms: { intimate: pair('Hubungan rapat', 'Pasangan, suami/isteri, orang yang sangat rapat') },
};
