// First-start content: a demo account, other players, live and finished draws with their orders and winners,
// the FAQ and the UPI payment options. Seeding runs once per database; the pictures are redrawn whenever
// the storage folder has lost them.
import { avatarSvg, prizeSvg, writeUpiQr } from './assets.ts';
import { inWriteTransaction, type Db } from './db.ts';
import type { Storage } from './files.ts';
import { toIst } from './format.ts';
import { addDraw, confirmOrder, declareWinners, placeOrder, type DrawRow } from './ledger.ts';

/**
 * In milliseconds. The offsets multiplied by it may be negative or fractional: -0.5 means twelve
 * hours before `now`.
 */
const DAY = 86_400_000;

/**
 * `key` is never stored as a column. It links a user to the orders below, forms the payer's UPI ID
 * and names the avatar file, so it must be unique and, for a user with an avatar, consist of
 * lowercase letters only, or `restoreGeneratedFiles` will not recognise the file.
 */
interface SeedUser {
  key: string;
  firstname: string;
  lastname: string;
  mobile: string;
  city: string;
  state: string;
  address: string;
  pincode: string;
  avatar: boolean;
}

/**
 * Position matters: the index sets the joining date, five days later for each entry. Appending is
 * harmless to the others, while reordering shifts their dates against their orders.
 */
const users: readonly SeedUser[] = [
  { key: 'asha', firstname: 'Asha', lastname: 'Verma', mobile: '9876543210', address: '14 MG Road, Koregaon Park', city: 'Pune', state: 'Maharashtra', pincode: '411001', avatar: false },
  { key: 'rohan', firstname: 'Rohan', lastname: 'Mehta', mobile: '9123456780', address: '221 Park Street', city: 'Kolkata', state: 'West Bengal', pincode: '700016', avatar: true },
  { key: 'priya', firstname: 'Priya', lastname: 'Nair', mobile: '9988776655', address: '7 Marine Drive', city: 'Kochi', state: 'Kerala', pincode: '682031', avatar: false },
  { key: 'vikram', firstname: 'Vikram', lastname: 'Singh', mobile: '9012345678', address: '45 Civil Lines', city: 'Jaipur', state: 'Rajasthan', pincode: '302006', avatar: true },
  { key: 'neha', firstname: 'Neha', lastname: 'Kapoor', mobile: '9090901234', address: '3 Sector 17', city: 'Chandigarh', state: 'Chandigarh', pincode: '160017', avatar: false },
];

/** A text of the seed in English and Hindi. */
type Both = Readonly<{ en: string; hi: string }>;

/**
 * The English result serves twice: it is stored with the draw, and `addSeedTranslations` rebuilds
 * it to find that draw again by exact equality. Changing even one character of the English markup
 * or of a rule stops the match with draws stored earlier. Rules go into the HTML unescaped, so
 * their text must already be valid markup.
 */
const termsIn = (language: keyof Both, rules: readonly Both[]): string =>
  language === 'en'
    ? `<p><strong>Please read these terms before you apply.</strong></p>` +
      `<p>By buying a ticket you accept the rules below and the general terms of Kismetta.</p>` +
      `<ol>${rules.map((rule) => `<li>${rule.en}</li>`).join('')}</ol>` +
      `<p>For questions, write to us from Help &amp; Support in the app.</p>`
    : `<p><strong>भाग लेने से पहले ये नियम और शर्तें ज़रूर पढ़ें।</strong></p>` +
      `<p>टिकट खरीदकर आप नीचे दिए गए नियम और Kismetta की सामान्य शर्तें मानते हैं।</p>` +
      `<ol>${rules.map((rule) => `<li>${rule.hi}</li>`).join('')}</ol>` +
      `<p>सवालों के लिए ऐप में "मदद और संपर्क" से हमें लिखें।</p>`;

/**
 * The gold and bumper lists begin with these rules, so an edit to an English text here changes all
 * three versions of the terms, and with them what the translation lookup can match.
 */
const commonRules: readonly Both[] = [
  { en: 'Only residents of India aged 18 or above may take part.', hi: 'सिर्फ़ भारत में रहने वाले 18 साल या उससे ज़्यादा उम्र के लोग भाग ले सकते हैं।' },
  {
    en: 'Tickets are allocated only after the UPI payment is verified; a payment that cannot be verified is refunded within 7 working days.',
    hi: 'UPI पेमेंट मंज़ूर होने के बाद ही टिकट दिए जाते हैं; जिस पेमेंट की पुष्टि नहीं हो पाती, उसका पैसा 7 कामकाजी दिनों में वापस कर दिया जाता है।',
  },
  {
    en: 'Each ticket number takes part once; winners are drawn at random from all allocated tickets after the draw closes.',
    hi: 'हर टिकट नंबर एक बार भाग लेता है; ड्रॉ बंद होने के बाद दिए गए सभी टिकटों में से विजेता रैंडम तरीके से चुने जाते हैं।',
  },
  {
    en: 'Winners are announced in the app and contacted on their registered mobile number.',
    hi: 'विजेताओं की घोषणा ऐप में होती है और उनके रजिस्टर किए गए मोबाइल नंबर पर उनसे संपर्क किया जाता है।',
  },
];

const goldRules: readonly Both[] = [
  ...commonRules,
  {
    en: 'The prize is handed over as gold coins of 24 carat purity with a certificate; no cash alternative.',
    hi: 'इनाम सर्टिफ़िकेट के साथ 24 कैरेट शुद्धता के सोने के सिक्कों के रूप में दिया जाता है; इसके बदले नकद नहीं मिलता।',
  },
];

const bumperRules: readonly Both[] = [
  ...commonRules,
  { en: 'Registration, insurance and road tax of the car are paid by Kismetta.', hi: 'कार का रजिस्ट्रेशन, बीमा और रोड टैक्स Kismetta भरता है।' },
];

// The Hindi answers name the buttons as the app shows them in Hindi.
const faqs: readonly (readonly [Both, Both])[] = [
  [
    { en: 'How do I take part in a draw?', hi: 'मैं किसी ड्रॉ में कैसे भाग लूं?' },
    {
      en: 'Open the Home tab, pick a live draw and tap "Apply Now". Check your details, choose the number of tickets and proceed to pay.',
      hi: 'होम टैब खोलें, कोई लाइव ड्रॉ चुनें और "अभी भाग लें" पर टैप करें। अपनी जानकारी जांचें, टिकट की संख्या चुनें और पेमेंट के लिए आगे बढ़ें।',
    },
  ],
  [
    { en: 'How do I pay for my tickets?', hi: 'मैं अपने टिकट का पेमेंट कैसे करूं?' },
    {
      en: 'Scan the QR code shown in the app, or copy the UPI ID into any UPI app (GPay, PhonePe, Paytm, ...), and pay the total shown. Then enter the 12-digit UTR of the payment and your own UPI ID.',
      hi: 'ऐप में दिखाया गया QR कोड स्कैन करें, या UPI ID कॉपी करके किसी भी UPI ऐप (GPay, PhonePe, Paytm, ...) में डालें, और दिखाई गई कुल राशि का पेमेंट करें। फिर पेमेंट का 12 अंकों का UTR और अपनी UPI ID डालें।',
    },
  ],
  [
    { en: 'What is a UTR number and where do I find it?', hi: 'UTR नंबर क्या है और यह कहां मिलता है?' },
    {
      en: 'The UTR (Unique Transaction Reference) is the 12-digit number your bank gives every UPI payment. Your UPI app shows it in the details of the transaction.',
      hi: 'UTR (Unique Transaction Reference) वह 12 अंकों का नंबर है जो आपका बैंक हर UPI पेमेंट को देता है। आपका UPI ऐप इसे ट्रांज़ैक्शन के विवरण में दिखाता है।',
    },
  ],
  [
    { en: 'When are my tickets confirmed?', hi: 'मेरे टिकट कब पक्के होते हैं?' },
    {
      en: 'Our team verifies every payment, usually within a few hours. Until then the order is shown as pending and its tickets as placeholders; once verified, your ticket numbers and entry numbers appear in My Tickets.',
      hi: 'हमारी टीम हर पेमेंट की जांच करती है, आमतौर पर कुछ घंटों में। तब तक ऑर्डर पेंडिंग दिखता है और उसके टिकट की जगह खाली कार्ड; पेमेंट मंज़ूर होते ही आपके टिकट नंबर और एंट्री नंबर "मेरे टिकट" में दिखने लगते हैं।',
    },
  ],
  [
    { en: 'How are winners chosen and announced?', hi: 'विजेता कैसे चुने और घोषित किए जाते हैं?' },
    {
      en: 'After a draw closes, the winning tickets are drawn at random from all allocated tickets. Winners are listed in the app and contacted on their registered mobile number.',
      hi: 'ड्रॉ बंद होने के बाद, दिए गए सभी टिकटों में से जीतने वाले टिकट रैंडम तरीके से निकाले जाते हैं। विजेताओं के नाम ऐप में दिखते हैं और उनके रजिस्टर किए गए मोबाइल नंबर पर उनसे संपर्क किया जाता है।',
    },
  ],
  [
    { en: 'I need help with an order. How do I reach you?', hi: 'मुझे किसी ऑर्डर में मदद चाहिए। मैं आपसे कैसे संपर्क करूं?' },
    {
      en: 'Go to Profile, Help & Support, "Reach out to us" and describe the problem; add a screenshot if you can. You will find our reply under your reported issues.',
      hi: 'प्रोफ़ाइल में "मदद और संपर्क" और फिर "हमसे संपर्क करें" पर जाएं और अपनी समस्या बताएं; हो सके तो एक स्क्रीनशॉट भी जोड़ें। हमारा जवाब आपको "मेरी शिकायतें" में मिलेगा।',
    },
  ],
];

/**
 * Gives the seeded FAQ and draw terms their Hindi, found by their English: on a new database, and on one seeded
 * before the service spoke Hindi. A text an operator has translated already keeps its translation.
 */
export function addSeedTranslations(db: Db): void {
  // `seedDatabase` calls this inside its own transaction, so `inWriteTransaction` has to work when
  // nested.
  inWriteTransaction(db, () => {
    // Question and answer must both still equal the seeded English. If an operator has reworded
    // either one, neither gets the seeded Hindi, which might no longer say the same. `CAST` stores
    // the FAQ's id as text.
    const add = db.prepare(
      `INSERT OR IGNORE INTO translations (field, row_id, language, text)
       SELECT @field, CAST(id AS TEXT), 'hi', @hi FROM faqs WHERE question = @question AND answer = @answer`,
    );
    for (const [question, answer] of faqs) {
      add.run({ field: 'faqs.question', hi: question.hi, question: question.en, answer: answer.en });
      add.run({ field: 'faqs.answer', hi: answer.hi, question: question.en, answer: answer.en });
    }
    // One run covers every draw with the same terms: the common rules match all three finished
    // draws. A draw whose terms are NULL equals nothing and gets no row.
    const addTerms = db.prepare(
      `INSERT OR IGNORE INTO translations (field, row_id, language, text)
       SELECT 'draws.terms_conditions', id, 'hi', ? FROM draws WHERE terms_conditions = ?`,
    );
    // A rule list used by a seeded draw must also appear here, or its terms stay without Hindi.
    // The parameters follow the SQL: first the Hindi to store, then the English to look for.
    for (const rules of [commonRules, goldRules, bumperRules]) addTerms.run(termsIn('hi', rules), termsIn('en', rules));
  });
}

/**
 * The ids are fixed because the picture paths are built from them: id 2 is stored with
 * `/storage/qrs/upi-2.png`.
 */
const qrs = [
  { id: 1, upiId: 'kismetta.payments@oksbi', active: 0 },
  { id: 2, upiId: 'kismetta@okaxis', active: 1 },
] as const;

/**
 * Fills a new database with the first-start content; for one that has it already, only gives the seeded texts
 * their translations.
 */
export function seedDatabase(db: Db, storage: Storage, now: number): void {
  // The marker row decides, not the presence of users or draws, so content deleted later is not
  // seeded again.
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get()) {
    addSeedTranslations(db);
    return;
  }
  inWriteTransaction(db, () => {
    const ids = new Map<string, number>();
    // `is_verified` is 1 from the start; `purgeExpiredSignups` picks its candidates among rows
    // with 0 and would otherwise consider these accounts.
    const insertUser = db.prepare(
      `INSERT INTO users (firstname, lastname, email, mobile_no, avatar, address, city, state, pincode, is_verified,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    users.forEach((u, i) => {
      // Index 0 joins 120 days ago and index 4 joins 120 - 20 = 100 days ago, one day before that
      // user's first order at -99.
      const joined = toIst(now - (120 - i * 5) * DAY);
      // Only the path is recorded here; `restoreGeneratedFiles`, which `startService` runs after
      // seeding, draws the missing picture.
      const avatar = u.avatar ? `/storage/avatars/seed-${u.key}.svg` : null;
      const email = `${u.firstname}.${u.lastname}@example.com`.toLowerCase();
      const row = insertUser.run(u.firstname, u.lastname, email, u.mobile, avatar, u.address, u.city, u.state, u.pincode, joined, joined);
      ids.set(u.key, Number(row.lastInsertRowid));
    });
    // An unknown key gives 0 instead of an exception, so each key passed to `buy` has to exist in
    // `users`.
    const user = (key: string): number => ids.get(key) ?? 0;

    // Days count from `now`, negative ones lying in the past. The start time is also passed as the
    // last argument of `addDraw`, in place of the present. Only English terms are stored with the
    // draw; the Hindi follows from `addSeedTranslations`.
    const draw = (title: string, prizeName: string, prizeValue: number, ticketPrice: number | null, startDays: number, endDays: number, extra: { terms?: readonly Both[]; withImage?: boolean } = {}): DrawRow =>
      addDraw(db, storage, {
        title,
        prizeName,
        prizeValue,
        ticketPrice,
        startAt: toIst(now + startDays * DAY),
        endAt: toIst(now + endDays * DAY),
        termsConditions: extra.terms ? termsIn('en', extra.terms) : null,
        withImage: extra.withImage,
      }, now + startDays * DAY);

    // Incremented before use, so the first order gets 400000000001 and every later one a different
    // number, still twelve digits long.
    let utr = 400_000_000_000;
    // Returns the ticket numbers of a confirmed order, which `declareWinners` needs further down.
    // A pending order has none yet and gives an empty list.
    const buy = (d: DrawRow, key: string, quantity: number, atDays: number, confirm: 'confirm' | 'pending'): string[] => {
      const at = now + atDays * DAY;
      const order = placeOrder(db, { userId: user(key), drawId: d.id, quantity, upiTransactionId: String(++utr), userUpiId: `${key}@okicici`, now: at });
      // Confirmation is dated three hours after the order, so an order at -1 day is confirmed 21
      // hours before `now`.
      return confirm === 'confirm' ? confirmOrder(db, order.order_number, at + 3 * 3_600_000).tickets : [];
    };
    const setStatus = (d: DrawRow, status: string): void => void db.prepare('UPDATE draws SET status = ? WHERE id = ?').run(status, d.id);

    // Finished draws, oldest first, so the draw ids grow with time.
    const miniDraw = draw('Weekend Mini Draw', 'Smart fitness band', 1500, 10, -100, -85, { terms: commonRules });
    buy(miniDraw, 'neha', 3, -99, 'confirm');
    buy(miniDraw, 'asha', 1, -95, 'confirm');
    // This draw stays closed with four confirmed tickets and no declared winners, unlike the two
    // that follow.
    setStatus(miniDraw, 'closed');

    const goldDraw = draw('Lucky Gold Draw', 'Gold coin, 20 g', 150_000, 100, -70, -55, { terms: commonRules });
    const vikramTickets = buy(goldDraw, 'vikram', 2, -68, 'confirm');
    buy(goldDraw, 'rohan', 1, -66, 'confirm');
    // Winners can be declared only after the purchases, because the ticket numbers come from
    // confirming them. The first of Vikram's two tickets wins, one day after the draw's end at
    // -55.
    declareWinners(db, goldDraw.id, vikramTickets.slice(0, 1), now - 54 * DAY, { avatarIsAbsolute: () => true });
    setStatus(goldDraw, 'completed');

    const tvDraw = draw('Smart TV Jackpot', '55-inch smart LED TV', 75_000, 50, -40, -25, { terms: commonRules });
    const rohanTickets = buy(tvDraw, 'rohan', 2, -39, 'confirm');
    const priyaTickets = buy(tvDraw, 'priya', 1, -37, 'confirm');
    buy(tvDraw, 'asha', 2, -35, 'confirm');
    buy(tvDraw, 'vikram', 1, -30, 'confirm');
    // Two of the six tickets win, passed in this order: Rohan's second, then Priya's only one.
    declareWinners(db, tvDraw.id, [rohanTickets[1] ?? '', priyaTickets[0] ?? ''], now - 24 * DAY);

    // Live draws.
    const voucher = draw('Grocery Voucher Bonanza', 'Grocery hamper voucher', 20_000, null, -7, 21, { withImage: false });
    // The draw bought into here has a null ticket price, no terms and `withImage` false, so the
    // seed also contains a draw without these optional parts.
    buy(voucher, 'priya', 2, -6, 'confirm');

    const gold = draw('Gold Rush Weekly', '24K gold coins, 50 g', 250_000, 49.5, -5, 3, { terms: goldRules });
    buy(gold, 'neha', 4, -4, 'confirm');

    const bumper = draw('Mega Bumper Draw', 'Electric SUV', 500_000, 99, -2, 10, { terms: bumperRules });
    buy(bumper, 'asha', 2, -1, 'confirm');
    // The one order left unconfirmed, placed twelve hours before `now`.
    buy(bumper, 'rohan', 1, -0.5, 'pending');

    const insertFaq = db.prepare('INSERT INTO faqs (question, answer, sort_order) VALUES (?, ?, ?)');
    // Sorting starts at 1 and follows the array. Only the English goes into this table.
    faqs.forEach(([question, answer], i) => insertFaq.run(question.en, answer.en, i + 1));

    const insertQr = db.prepare('INSERT INTO upi_qrs (id, upi_id, payee_name, is_active, qr_file) VALUES (?, ?, ?, ?, ?)');
    // Just the path is stored: drawing the QR code is awaited, while this transaction's callback
    // is synchronous.
    for (const qr of qrs) insertQr.run(qr.id, qr.upiId, 'Kismetta', qr.active, `/storage/qrs/upi-${qr.id}.png`);

    // Written in the same transaction as the content, so the marker and the content it vouches for
    // are committed together.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(toIst(now));
    // Has to come after the FAQ and draw inserts, since it copies the ids of rows it finds by
    // their text.
    addSeedTranslations(db);
  });
}

/** Redraws the service's own pictures (prizes, seeded avatars, payment QR codes) that storage no longer has. */
export async function restoreGeneratedFiles(db: Db, storage: Storage): Promise<void> {
  // The folders are prepared before the first write below; `reports` gets no file from this
  // function.
  for (const folder of ['avatars', 'draws', 'qrs', 'reports']) storage.ensureFolder(folder);
  // The comparison drops NULL as well as empty paths, so draws without a picture are left out.
  const draws = db.prepare("SELECT seq, prize_name, prize_value, prize_image FROM draws WHERE prize_image <> ''").all() as Pick<
    DrawRow,
    'seq' | 'prize_name' | 'prize_value' | 'prize_image'
  >[];
  for (const d of draws) {
    // Only names of the generated form pass: `/storage/draws/drw_12.svg` yields `drw_12.svg`. Any
    // other path, such as one with another extension, gives undefined and is left alone.
    const name = /^\/storage\/draws\/(drw_[0-9]+\.svg)$/.exec(d.prize_image)?.[1];
    // `has` takes the stored path, `write` a folder and a bare name. The picture is drawn from the
    // row's present values, and an existing file is never overwritten.
    if (name && !storage.has(d.prize_image)) storage.write('draws', name, prizeSvg(d.prize_name, d.prize_value, d.seq));
  }
  // The `seed-` prefix separates drawn avatars from other users' pictures, which cannot be
  // recreated from the row.
  const avatars = db.prepare("SELECT id, firstname, lastname, avatar FROM users WHERE avatar LIKE '/storage/avatars/seed-%'").all() as {
    id: number;
    firstname: string;
    lastname: string | null;
    avatar: string;
  }[];
  for (const u of avatars) {
    const name = /^\/storage\/avatars\/(seed-[a-z]+\.svg)$/.exec(u.avatar)?.[1];
    if (name && !storage.has(u.avatar)) storage.write('avatars', name, avatarSvg(`${u.firstname} ${u.lastname ?? ''}`, u.id));
  }
  // Inactive payment options are included, so their pictures are there as well.
  const upi = db.prepare('SELECT id, upi_id, payee_name, qr_file FROM upi_qrs').all() as {
    id: number;
    upi_id: string;
    payee_name: string;
    qr_file: string;
  }[];
  for (const qr of upi) {
    const name = /^\/storage\/qrs\/(upi-[0-9]+\.png)$/.exec(qr.qr_file)?.[1];
    // Each code is finished before the next begins, and the function resolves only after the last,
    // so `startService` does not listen before the pictures are back.
    if (name && !storage.has(qr.qr_file)) await writeUpiQr(storage, name, qr.upi_id, qr.payee_name);
  }
}
