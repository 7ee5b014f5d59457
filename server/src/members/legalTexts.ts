// The legal texts and the photo policy the app shows in its text screens (simple, trusted markup).

export const API_VERSION = '2.6.0';

/**
 * The value is markup held in a template literal, so line breaks, including the one right after
 * the opening backtick, are part of the string and collapse to ordinary spacing when rendered as
 * HTML. New wording has to write an ampersand as an entity, as the mention of Help and Support
 * does, and a backtick or a dollar sign followed by a brace would end the string or start an
 * interpolation. Section numbers are typed by hand, so inserting a section means renumbering those
 * after it. Section 5 refers to two of the other texts by their headings, which must stay in step
 * with it.
 */
export const MEMBERSHIP_AGREEMENT = `
<h3>Membership Agreement</h3>
<p>Welcome to Kindral. This agreement is between you and Kindral and covers your membership of the
community, on the website and in the apps. By creating an account or signing in you accept it.</p>
<h4>1. Who can join</h4>
<p>You must be at least 18 years old and legally able to enter into this agreement. One person may hold
one account. Accounts may not be sold, lent or shared.</p>
<h4>2. Your account</h4>
<p>You are responsible for what happens under your account. Keep your password to yourself and tell us
at once through Help &amp; Support if you believe someone else has used it.</p>
<h4>3. How members treat each other</h4>
<ul>
<li>Be respectful. Harassment, threats, hate speech and discrimination are not tolerated.</li>
<li>Be yourself. Fake profiles, impersonation and misleading photos are removed.</li>
<li>No spam, advertising or solicitation of any kind.</li>
<li>Respect a block: do not contact a member who blocked you through other accounts or channels.</li>
</ul>
<h4>4. Content you share</h4>
<p>You keep the rights to the texts and photos you post. You allow Kindral to show them to other members
as the features of the service require. You confirm that you have the right to share them and that
they show no one who has not agreed to it.</p>
<h4>5. Moderation</h4>
<p>Our team reviews reports and may remove content or suspend accounts that break this agreement, the
Terms of Use or the Photo Guidelines. Serious cases may be reported to the authorities.</p>
<h4>6. Ending your membership</h4>
<p>You may delete your account at any time from My Profile. Deletion is permanent: your profile, photos,
posts and messages are removed.</p>
<h4>7. Changes</h4>
<p>We may update this agreement. We announce important changes in the app before they take effect.</p>`;

/**
 * The sections carry no numbers, unlike those of the membership agreement, so one can be added or
 * moved without touching the rest. The agreement points here by the heading "Terms of Use", so a
 * new heading has to be changed there as well. Each tag is opened and closed inside this one
 * string; an unclosed one would run on into whatever is rendered after it.
 */
export const TERMS_OF_USE = `
<h3>Terms of Use</h3>
<p>These terms govern your use of the Kindral website, apps and services.</p>
<h4>Use of the service</h4>
<p>The service is provided for personal, non-commercial use. You may not copy, scrape, resell or
interfere with it, try to reach parts of it you are not allowed to, or use it to break any law.</p>
<h4>Safety</h4>
<p>Meeting people you know only online carries risks. Meet in public places, tell a friend where you
go, and never send money to someone you have not met. Report anything suspicious to our team.</p>
<h4>Availability</h4>
<p>We work to keep the service running, but it may be interrupted for maintenance or reasons beyond our
control. Planned downtime is announced in the app.</p>
<h4>Liability</h4>
<p>The service is provided as it is. To the extent the law allows, Kindral is not liable for the
behaviour of members or for indirect losses arising from the use of the service.</p>
<h4>Law</h4>
<p>These terms are governed by the law of the country where Kindral is established, without prejudice to
the protection the law of your own country gives you.</p>`;

/**
 * Several sentences describe behaviour that lives in code, so a change on either side calls for a
 * look at the other. The password sentence rests on hashPassword, which returns a salted scrypt
 * string rather than the password itself, and the place name is the one updateLocation takes from
 * the nearest known place. A new kind of stored data belongs in the first list.
 */
export const PRIVACY_POLICY = `
<h3>Privacy Policy</h3>
<p>This policy explains what we collect, why, and the choices you have.</p>
<h4>What we collect</h4>
<ul>
<li>Account details: user name, e-mail address, birth date and password (stored only as a secure hash).</li>
<li>Profile details you choose to share, your photos, posts, comments and messages.</li>
<li>Your approximate location, when you allow the app to use it, to show members near you.</li>
<li>Technical data such as the app version and the device's push notification token.</li>
</ul>
<h4>What other members see</h4>
<p>Your profile, public photos, posts and your age (never your birth date). Your place name is shown, not
your exact position; distances are rounded. With anonymous viewing turned on you do not appear in the
visitors list of the profiles you view.</p>
<h4>What we never do</h4>
<p>We do not sell your personal data. We share it only with the providers that run the service for us,
under contract, and where the law requires it.</p>
<h4>Your rights</h4>
<p>You can see and correct your data in the app, download a copy on the website, and delete your account
at any time. Contact us through Help &amp; Support for any question about your data.</p>`;

/**
 * The heading members read is "Photo Guidelines", and the membership agreement uses that wording,
 * not the name of the constant. Some rules hold for the profile photo alone and others for any
 * photo: a clear and recent picture of oneself is asked for the profile photo, while nudity is
 * barred everywhere. Keep those qualifiers when rewording, because they change what is allowed.
 */
export const PHOTO_POLICY = `
<h3>Photo Guidelines</h3>
<p>Photos make the community come alive. To keep it welcoming, every photo is reviewed before it is
shown to other members.</p>
<h4>Allowed</h4>
<ul>
<li>Photos of yourself, clear and recent, for your profile photo.</li>
<li>Photos of your hobbies, travels, pets and places you love.</li>
<li>Photos that show other people only with their consent.</li>
</ul>
<h4>Not allowed</h4>
<ul>
<li>Nudity or sexually explicit content, in any photo.</li>
<li>Photos of minors, even in family pictures.</li>
<li>Violence, weapons, drugs, hateful symbols.</li>
<li>Photos you did not take or do not have the rights to, celebrities, drawings or memes as profile photo.</li>
<li>Contact details, web addresses or advertising written on the photo.</li>
</ul>
<p>Photos that break these guidelines are refused or removed; repeated breaches can close the account.
A photo stays "Pending Review" until our team has approved it.</p>`;
