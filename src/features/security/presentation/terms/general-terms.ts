/** The general terms and conditions of use of the campus card and the app, as the terms screen shows them. */
export const generalTerms = `<h1>Terms And Conditions</h1>
<p>These terms and conditions apply to your Pondrel campus card and to the Quorvel app. Please read them
carefully. By tapping "I agree to the above terms of use" you accept them.</p>
<h2>Definitions</h2>
<p>In these terms:</p>
<ul class="definitions">
<li><b>"Allowance"</b> means money that a funder has made available to you for a stated purpose, such as
meals, books, accommodation or living costs, and that Brondavi administers for the funder.</li>
<li><b>"App"</b> means the Quorvel app on a phone that you have enrolled.</li>
<li><b>"Brondavi"</b>, <b>"we"</b> and <b>"us"</b> mean Brondavi, the company that runs the card programme
and the app for your funder and your institution.</li>
<li><b>"Card"</b> means the Pondrel campus card issued to you and linked to your allowances.</li>
<li><b>"Funder"</b> means the bursary provider, scheme, sponsor or other party that pays your
allowances.</li>
<li><b>"Institution"</b> means the university or college at which you are registered.</li>
<li><b>"Merchant"</b> means a shop, supplier or service provider appointed to accept payment with the card
or the app.</li>
<li><b>"Security details"</b> means your five-digit card PIN, your password, the answers to your security
questions and any one-time PIN sent to you.</li>
<li><b>"You"</b> means the registered student to whom the card is issued.</li>
</ul>
<h2>Conditions of use</h2>
<ol>
<li>The card and the app are for your own use only. Do not lend, sell or give the card, your enrolled
phone or your security details to anyone else.</li>
<li>You may spend an allowance only on what your funder made it available for, and only at merchants
appointed for that allowance. A merchant may refuse a purchase that the allowance does not cover.</li>
<li>An allowance remains your funder's money until you spend it. Your funder decides the amounts, the
dates on which they are loaded and the rules for their use, and may change or stop an allowance at any
time. The app shows such changes as soon as Brondavi receives them.</li>
<li>Keep your security details secret. Brondavi staff will never ask for your PIN, your password or a
one-time PIN. We ask you to confirm the answers to your security questions only when YOU contact US.</li>
<li>You are responsible for every transaction made with your card, your PIN or the app on your enrolled
phone until you report a loss or misuse. Block your account in the app, or call us, as soon as you
suspect that your card, your phone or your security details are lost, stolen or known to someone
else.</li>
<li>The app works only on a phone that you have enrolled with your identity number and a one-time PIN.
Deregister a phone that you no longer use.</li>
<li>Fingerprint sign-in uses the fingerprints stored on your phone. While it is on, anyone whose
fingerprint is enrolled on the phone can sign in as you, so switch it off if you share your phone.</li>
<li>Balances, statements and transaction histories in the app show Brondavi's records at the time you
view them. If you believe a transaction is wrong, tell us within 30 days of its date so that we can
investigate it with the merchant.</li>
<li>Brondavi may suspend the card or the app, or decline a transaction, to protect you or your funder
from fraud, when your registration at your institution ends, or when your funder instructs us to.</li>
<li>We use your personal information (identity number, student number, contact details, transactions
and, when you allow it, your phone's location) only to run the card programme, to report to your funder
and institution as your funding agreement requires, and to meet our legal obligations. We do not sell
your information.</li>
<li>The app needs an internet connection. Brondavi is not responsible for data charges of your network
provider, or for a service that cannot be reached because of your network.</li>
<li>We may change these terms. The app will show you the new terms, and you will be asked to accept them
before you continue to use it.</li>
<li>For help, questions or complaints, contact us through the Help page of the app.</li>
</ol>`;
