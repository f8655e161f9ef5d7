/** The conditions of use of a cash allowance, shown instead of the general terms to a student who has one. */
export const cashAllowanceConditions = `<h1>Conditions Of Use: Cash Allowances</h1>
<p>Your funder has made part of your allowances available as a cash allowance, which you may transfer to
your own bank account. These conditions apply in addition to the terms and conditions of the Pondrel
campus card and the Quorvel app. By tapping "I agree to the above terms of use" you accept them.</p>
<h2>Definitions</h2>
<p>In these conditions:</p>
<ul class="definitions">
<li><b>"Bank account"</b> means a current or savings account held in your own name at a registered
bank.</li>
<li><b>"Brondavi"</b>, <b>"we"</b> and <b>"us"</b> mean Brondavi, the company that runs the card programme
for your funder.</li>
<li><b>"Cash allowance"</b> means the part of your allowances, also called the multi-purpose allowance,
that your funder allows you to receive as money in your bank account.</li>
<li><b>"Transfer"</b> means moving all or part of your cash allowance from the card to your bank account
through the app.</li>
<li><b>"Verification"</b> means the check that Brondavi makes with your bank, before your first transfer,
that the bank account is yours.</li>
</ul>
<h2>Conditions of use</h2>
<ol>
<li>You may transfer a cash allowance only to a bank account held in your own name. We verify the
account before your first transfer, and again whenever you change your bank details.</li>
<li>Transfers are possible only once the verification has succeeded. While a verification is pending you
may cancel it in the app and capture your bank details again.</li>
<li>A transfer is limited to the cash allowance available at the time you make it. A transfer cannot be
reversed once it has been sent to your bank.</li>
<li>A transfer is normally paid into your bank account within two business days. Your bank's own
processing times and fees apply.</li>
<li>Use the cash allowance for the purpose your funder intended, such as living costs while you study.
Your funder may ask Brondavi for a record of your transfers.</li>
<li>Check your bank details before you confirm them. Money sent on wrong details may reach the wrong
account or come back late, and Brondavi cannot always recover it.</li>
<li>Brondavi may delay or decline a transfer to protect you or your funder from fraud, or when your
funder instructs us to stop the cash allowance.</li>
<li>Money that your bank returns is added back to your cash allowance once Brondavi receives it.</li>
<li>Your funder decides whether you receive a cash allowance and how much it is, and may change or end it
at any time.</li>
<li>We may change these conditions. The app will show you the new conditions, and you will be asked to
accept them before your next transfer.</li>
</ol>`;
