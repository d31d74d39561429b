/*
 * Builds the terms and conditions page as one complete HTML string. A table holds the wording for
 * each language, and a single template wraps the chosen entry in the shared head, styles and top
 * heading. Nothing is read from disk or a database, so the same language gives the same page on
 * each call.
 */
import type { Language } from './languages.ts';

/**
 * One language's wording. The three values go into the template without escaping, so they have to
 * be valid HTML already: an ampersand in the text is written as an entity.
 */
interface TermsText {
  /**
   * Goes inside the title element, where browsers decode entities but show tags as literal text,
   * so it can hold no markup.
   */
  title: string;
  heading: string;
  /**
   * Block-level markup, placed directly in the page's body element. Its sections start at h2
   * because the template supplies the h1 from the heading.
   */
  body: string;
}

// The page's words in each language; the HTML around them is the same for all.
const texts: Readonly<Record<Language, TermsText>> = {
  en: {
    title: 'Terms &amp; Conditions · Kismetta',
    heading: 'Kismetta Terms &amp; Conditions',
    body: `<p>These terms apply to every draw offered in the Kismetta app. Each draw may add rules of its own, shown with the draw.</p>
<h2>1. Who may take part</h2>
<p>Residents of India aged 18 or above with a registered and verified mobile number.</p>
<h2>2. Tickets and payment</h2>
<ol>
<li>Tickets are bought by UPI payment to the payment option shown in the app.</li>
<li>After paying, enter the 12-digit UTR of the payment and your UPI ID. The order stays pending until our team verifies the payment.</li>
<li>Tickets, with their entry numbers, are allocated only after verification. A payment that cannot be verified is refunded.</li>
</ol>
<h2>3. Draws and winners</h2>
<p>Winners are drawn at random from the allocated tickets after a draw closes, announced in the app and contacted on their registered number.</p>
<h2>4. Privacy</h2>
<p>Winners are shown with their name and a masked mobile number only.</p>
<h2>5. Support</h2>
<p>Questions and complaints: Profile, Help &amp; Support, "Reach out to us" in the app.</p>`,
  },
  hi: {
    title: 'नियम और शर्तें · Kismetta',
    heading: 'Kismetta के नियम और शर्तें',
    body: `<p>ये नियम और शर्तें Kismetta ऐप के हर ड्रॉ पर लागू होती हैं। किसी ड्रॉ के अपने अलग नियम भी हो सकते हैं, जो उसी ड्रॉ के साथ दिखाए जाते हैं।</p>
<h2>1. कौन भाग ले सकता है</h2>
<p>भारत में रहने वाले 18 साल या उससे ज़्यादा उम्र के लोग, जिनका मोबाइल नंबर रजिस्टर और वेरिफ़ाई हो।</p>
<h2>2. टिकट और पेमेंट</h2>
<ol>
<li>टिकट ऐप में दिखाए गए UPI पेमेंट के तरीके से पेमेंट करके खरीदे जाते हैं।</li>
<li>पेमेंट के बाद उसका 12 अंकों का UTR और अपनी UPI ID डालें। जब तक हमारी टीम पेमेंट की जांच नहीं कर लेती, ऑर्डर पेंडिंग रहता है।</li>
<li>टिकट, अपने एंट्री नंबर के साथ, पेमेंट मंज़ूर होने के बाद ही दिए जाते हैं। जिस पेमेंट की पुष्टि नहीं हो पाती, उसका पैसा वापस कर दिया जाता है।</li>
</ol>
<h2>3. ड्रॉ और विजेता</h2>
<p>ड्रॉ बंद होने के बाद दिए गए टिकटों में से विजेता रैंडम तरीके से चुने जाते हैं, ऐप में उनकी घोषणा होती है और उनके रजिस्टर किए गए नंबर पर उनसे संपर्क किया जाता है।</p>
<h2>4. निजता</h2>
<p>विजेताओं का सिर्फ़ नाम और छिपाया हुआ मोबाइल नंबर दिखाया जाता है।</p>
<h2>5. सहायता</h2>
<p>सवाल और शिकायतें: ऐप में प्रोफ़ाइल, मदद और संपर्क, "हमसे संपर्क करें"।</p>`,
  },
};

/** The general terms and conditions page that the app opens in the browser, in `language`. */
export function termsPage(language: Language = 'en'): string {
  // The default covers only an omitted or undefined argument. Any other value must be a key of the
  // table, since destructuring a missing entry throws a TypeError.
  const { title, heading, body } = texts[language];
  // The language code also becomes the lang attribute, so 'hi' gives a page marked as Hindi.
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 720px; margin: 0 auto; padding: 24px; line-height: 1.6; color: #111827; }
h1 { font-size: 1.6rem; } h2 { font-size: 1.1rem; margin-top: 1.6rem; } p, li { color: #374151; }
</style>
</head>
<body>
<h1>${heading}</h1>
${body}
</body>
</html>
`;
}
