/** The general terms and conditions page that the app opens in the browser. */
export function termsPage(): string {
  // Fixed text with no inserted values, so nothing is escaped at run time: entities such as &amp;
  // are typed by hand, and a backtick or a dollar sign with a brace would need a backslash. The
  // styles are inline, so the page loads no other file. The age limit, the 12-digit UTR and the
  // refund rule also appear in the seeded terms and FAQ; a change here does not reach those, and
  // databases already seeded keep their stored wording.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms &amp; Conditions · Kismetta</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 720px; margin: 0 auto; padding: 24px; line-height: 1.6; color: #111827; }
h1 { font-size: 1.6rem; } h2 { font-size: 1.1rem; margin-top: 1.6rem; } p, li { color: #374151; }
</style>
</head>
<body>
<h1>Kismetta Terms &amp; Conditions</h1>
<p>These terms apply to every draw offered in the Kismetta app. Each draw may add rules of its own, shown with the draw.</p>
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
<p>Questions and complaints: Profile, Help &amp; Support, "Reach out to us" in the app.</p>
</body>
</html>
`;
}
