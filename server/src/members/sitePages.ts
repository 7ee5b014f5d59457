/*
 * Serves a handful of plain HTML pages and handles the forms they post. Each handler builds its
 * body as a string, wraps it with page and sends it through send, which sets the same protective
 * headers on all of them. Registration runs its checks first, then stores the member and redirects
 * to the sign-in page. The My Type page needs a signed-in member, and its post writes the filter
 * to that member's row and redirects back to the form. Input from forms has to be escaped before
 * it goes into a body.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Auth } from '../auth.js';
import type { ServiceContext } from '../context.js';
import { ServiceError } from '../errors.js';
import { MIN_PASSWORD_LENGTH } from './account.js';
import { ageOn, jsonNumbers } from './directory.js';
import { escapeHtml } from './format.js';
import { BODY_TYPES } from './options.js';
import { nameKey, nameLook } from './nameKey.js';
import { hashPassword, passwordBytes } from './passwords.js';
import { fromTrustedPage, ownOrigins } from '../origins.js';
import { distinctNow } from './schema.js';

// The few website pages the app opens in a browser: registration, lost password, the sign-in page
// that registration ends on (the app closes its browser there), and the My Type configuration.

const USER_NAME = /^[\p{L}\p{N}._-]{3,30}$/u;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Form = Record<string, string | undefined>;

/**
 * The title is escaped here but the body goes in as it is, so whoever builds the body must escape
 * any text that is not fixed.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)} - Kindral</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#333}
h1{color:#669a98;font-size:1.5rem}label{display:block;margin:.8rem 0 .2rem}input,select{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}
input[type=checkbox]{width:auto}button{margin-top:1.2rem;padding:.6rem 1.2rem;font-size:1rem;background:#669a98;color:#fff;border:0;border-radius:4px}
.error{color:#b00020}.note{color:#666;font-size:.9rem}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * The policy starts from 'none' and opens up only inline styles, which the style block in page
 * needs, and form posts to the site itself. A script, image or outside style sheet added to a page
 * would be blocked until the policy names it.
 */
function send(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return (
    reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
      )
      .header('X-Frame-Options', 'DENY')
      // not no-referrer: a browser then sends the form posts with the Origin "null", which is refused
      .header('Referrer-Policy', 'strict-origin')
      .type('text/html; charset=utf-8')
      .send(html)
  );
}

/**
 * Passwords are not read through this function, because spaces at their ends are part of them.
 */
function field(form: Form, name: string): string {
  return (form[name] ?? '').trim();
}

/**
 * After a refused attempt the name, email and birth date are filled in again, while both password
 * boxes come back empty.
 */
function registerForm(form: Form, error?: string): string {
  // The values land inside quoted attributes, so an unescaped quote in one would end the attribute
  // early.
  const value = (name: string) => escapeHtml(field(form, name));
  return `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/Account/Register">
<label for="UserName">User name</label><input id="UserName" name="UserName" value="${value('UserName')}" autocomplete="username" required>
<label for="Email">Email</label><input id="Email" name="Email" type="email" value="${value('Email')}" required>
<label for="BirthDate">Birth date</label><input id="BirthDate" name="BirthDate" type="date" value="${value('BirthDate')}" required>
<label for="Password">Password</label><input id="Password" name="Password" type="password" autocomplete="new-password" required>
<label for="ConfirmPassword">Repeat the password</label><input id="ConfirmPassword" name="ConfirmPassword" type="password" autocomplete="new-password" required>
<p class="note">By creating an account you accept the Membership Agreement and the Terms of Use.</p>
<button type="submit">Create my account</button></form>`;
}

/** The user name as typed, in its composed form. */
function userNameOf(form: Form): string {
  // An "e" followed by a separate combining accent becomes the single letter "é". Without this
  // step USER_NAME would refuse the name, since a combining mark is neither a letter nor a digit.
  return field(form, 'UserName').normalize('NFC');
}

/**
 * Returns the message for the first rule that fails, or null when the form can be stored. The
 * shape of the name is tested before the database is asked about it.
 */
function registrationError(ctx: ServiceContext, form: Form): string | null {
  const userName = userNameOf(form);
  const email = field(form, 'Email');
  const birth = field(form, 'BirthDate');
  const password = form.Password ?? '';
  if (!USER_NAME.test(userName))
    return 'The user name needs 3 to 30 letters, digits, dots, dashes or underscores.';
  // Deleted accounts keep their names, so nobody takes over a former member's identity.
  if (
    ctx.db
      .prepare('SELECT 1 FROM members WHERE user_name = ? OR user_key = ? OR user_look = ?')
      .get(userName, nameKey(userName), nameLook(userName))
  )
    return 'This user name is taken.';
  // The pattern sets no upper length, hence the separate limit.
  if (!EMAIL.test(email) || email.length > 254) return 'Please enter a valid email address.';
  if (ctx.db.prepare('SELECT 1 FROM members WHERE email = ?').get(email))
    return 'This email address already has an account.';
  // Both tests are needed: Date.parse alone accepts other ways of writing a date, and the pattern
  // alone accepts 2000-13-01.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(birth) || Number.isNaN(Date.parse(birth)))
    return 'Please enter your birth date.';
  if (ageOn(birth) < 18) return 'You must be at least 18 years old to join.';
  // Catches a mistyped year such as 1850, which passes the test for a minimum age.
  if (ageOn(birth) > 120) return 'Please enter your birth date.';
  // Spreading the text counts code points, so an emoji that takes two UTF-16 units counts as one
  // character.
  if ([...password].length < MIN_PASSWORD_LENGTH)
    return `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`;
  if (password !== (form.ConfirmPassword ?? '')) return 'The two passwords differ.';
  return null;
}

/**
 * Expects a form for which registrationError returned null and checks nothing again. The hash is
 * awaited first, so that reading the newest stamps and inserting the row then run without a pause
 * in which another request of this process could take the same stamp.
 */
async function register(ctx: ServiceContext, form: Form): Promise<void> {
  const hash = await hashPassword(passwordBytes(form.Password ?? ''));
  // TimeColumn has no entry for join_ms, so the rule of distinctNow is repeated here. On an empty
  // table latest is null and the clock's time is used.
  const joined = ctx.db.prepare('SELECT MAX(join_ms) AS latest FROM members').get() as {
    latest: number | null;
  };
  // Columns not named here take their defaults from the schema, such as the plan 'Free' and empty
  // option lists. The weight unit is given explicitly because its default is 'lb'.
  ctx.db
    .prepare(
      `INSERT INTO members (user_name, user_key, user_look, password_hash, email, birth_date, weight_unit,
         presence, last_seen_ms, join_ms)
       VALUES (?, ?, ?, ?, ?, ?, 'kg', 'offline', ?, ?)`,
    )
    .run(
      userNameOf(form),
      nameKey(userNameOf(form)),
      nameLook(userNameOf(form)),
      hash,
      field(form, 'Email'),
      field(form, 'BirthDate'),
      distinctNow(ctx.db, 'lastSeen'),
      Math.max(Date.now(), (joined.latest ?? 0) + 1),
    );
}

/**
 * Null means that the request could not be signed in. Errors other than a ServiceError are passed
 * on, so that a failing database does not look like a missing sign-in.
 */
async function websiteMember(auth: Auth, request: FastifyRequest): Promise<number | null> {
  try {
    return await auth.authenticate(request);
  } catch (err) {
    if (err instanceof ServiceError) return null;
    throw err;
  }
}

/**
 * A missing row is shown like an unset filter: no boxes ticked, both ages blank and the state off.
 */
function myTypeForm(ctx: ServiceContext, memberId: number, saved: boolean): string {
  const row = ctx.db
    .prepare<
      [number],
      {
        my_type_applied: number;
        my_type_body_types: string;
        my_type_age_min: number | null;
        my_type_age_max: number | null;
      }
    >(
      'SELECT my_type_applied, my_type_body_types, my_type_age_min, my_type_age_max FROM members WHERE id = ?',
    )
    .get(memberId);
  const chosen = jsonNumbers(row?.my_type_body_types ?? '[]');
  // The boxes all share one name, so a post carries one BodyTypes value for each ticked box.
  const boxes = BODY_TYPES.map(
    (o) =>
      `<label><input type="checkbox" name="BodyTypes" value="${o.value}"${chosen.includes(o.value) ? ' checked' : ''}> ${escapeHtml(o.text)}</label>`,
  ).join('');
  return `${saved ? '<p>Your My Type filter was saved.</p>' : ''}
<p class="note">The filter is ${row?.my_type_applied ? 'on' : 'off'}; switch it in the app. It applies to the people lists and the search.</p>
<form method="post" action="/Member/MyTypeFilter"><fieldset><legend>Body types</legend>${boxes}</fieldset>
<label for="AgeMin">Age from</label><input id="AgeMin" name="AgeMin" type="number" min="18" max="99" value="${row?.my_type_age_min ?? ''}">
<label for="AgeMax">Age to</label><input id="AgeMax" name="AgeMax" type="number" min="18" max="99" value="${row?.my_type_age_max ?? ''}">
<button type="submit">Save</button></form>`;
}

// What the pages read: a flag in the address, and the fields of their forms, each a text given once
// (the filter's body types, a box per type, any number of times). Whether a value is acceptable the
// page says itself, on the form.
const PageText = Type.Optional(Type.String({ maxLength: 4096 }));
const PageForm = Type.Optional(Type.Record(Type.String(), Type.String({ maxLength: 4096 })));
const logOnSchema = { querystring: Type.Object({ registered: PageText }) };
const savedSchema = { querystring: Type.Object({ saved: PageText }) };
const MyTypeForm = Type.Object({
  BodyTypes: Type.Optional(Type.Array(Type.String({ maxLength: 10 }), { maxItems: 100 })),
  AgeMin: PageText,
  AgeMax: PageText,
});

/**
 * The set of own origins is worked out once, when the plugin is created, from the site address in
 * ctx at that moment.
 */
export function sitePages(ctx: ServiceContext, auth: Auth): FastifyPluginAsync {
  // Form posts only from the site's own pages: a cross-site form carries another Origin.
  const own = ownOrigins(ctx.siteUrl);
  const sameOrigin = (request: FastifyRequest) => fromTrustedPage(request, own);
  return async (site) => {
    // The flag only picks the sentence shown; it neither proves nor changes anything about an
    // account.
    site.get('/Account/LogOn', { schema: logOnSchema }, async (request, reply) => {
      const registered = (request.query as Form).registered === 'true';
      const text = registered
        ? 'Your account is ready. Go back to the app and sign in.'
        : 'Please sign in with the Kindral app.';
      return send(reply, page('Sign in', `<p>${text}</p>`));
    });

    site.get('/Account/Register', { schema: {} }, async (_request, reply) =>
      send(reply, page('Create an account', registerForm({}))),
    );
    // The origin is checked before anything else is done with the form. A refused post gets an
    // empty form back with status 403, so none of its values are echoed and no account lookup
    // takes place.
    site.post('/Account/Register', { schema: { body: PageForm } }, async (request, reply) => {
      const form = (request.body ?? {}) as Form;
      if (!sameOrigin(request))
        return send(reply, page('Create an account', registerForm({}, 'Please use this form.')), 403);
      const error = registrationError(ctx, form);
      if (error) return send(reply, page('Create an account', registerForm(form, error)), 400);
      await register(ctx, form);
      // Status 303 makes the browser fetch the next page with GET, so reloading it does not send
      // the registration again.
      return reply.redirect('/Account/LogOn?registered=true', 303);
    });

    const lostForm = `<p>Enter the email address of your account; we will send you a link to choose a new password.</p>
<form method="post" action="/Account/LostPassword"><label for="Email">Email</label><input id="Email" name="Email" type="email" required>
<button type="submit">Send the link</button></form>`;
    site.get('/Account/LostPassword', { schema: {} }, async (_request, reply) =>
      send(reply, page('Lost password', lostForm)),
    );
    // The answer is the same whether or not the address has an account, so it reveals nobody's.
    site.post('/Account/LostPassword', { schema: { body: PageForm } }, async (_request, reply) =>
      send(
        reply,
        page('Lost password', '<p>If an account uses this address, an email with a link is on its way.</p>'),
      ),
    );

    site.get('/Member/MyTypeFilter', { schema: savedSchema }, async (request, reply) => {
      const memberId = await websiteMember(auth, request);
      // The WWW-Authenticate header makes a browser ask for a name and password and then repeat
      // the request.
      if (memberId === null) {
        reply.header('WWW-Authenticate', 'Basic realm="Kindral", charset="UTF-8"');
        return send(reply, page('My Type Filter', '<p>Please sign in to change your filter.</p>'), 401);
      }
      return send(
        reply,
        page('My Type Filter', myTypeForm(ctx, memberId, (request.query as Form).saved === 'true')),
      );
    });
    site.post('/Member/MyTypeFilter', { schema: { body: MyTypeForm } }, async (request, reply) => {
      const memberId = await websiteMember(auth, request);
      // A missing sign-in and a refused origin get the same answer, and the filter stays as it
      // was.
      if (memberId === null || !sameOrigin(request))
        return send(reply, page('My Type Filter', '<p>Please sign in.</p>'), 401);
      const form = (request.body ?? {}) as Record<string, string | string[] | undefined>;
      // Unticked boxes are not sent at all, so an absent field means that no type is chosen and
      // the stored list becomes empty. A single value may arrive as plain text instead of an
      // array.
      const raw =
        form.BodyTypes === undefined ? [] : Array.isArray(form.BodyTypes) ? form.BodyTypes : [form.BodyTypes];
      // Text that is no number turns into NaN, which equals no option, so it is dropped along with
      // unknown values.
      const bodyTypes = raw.map(Number).filter((v) => BODY_TYPES.some((o) => o.value === v));
      // Anything but a whole number from 18 to 99 is stored as null without an error message: "30"
      // gives 30, while "17", "30.5" and a blank box give null.
      const age = (v: unknown) => {
        const n = Number(v);
        return typeof v === 'string' && v !== '' && Number.isInteger(n) && n >= 18 && n <= 99 ? n : null;
      };
      const ages = [age(form.AgeMin), age(form.AgeMax)];
      // Ages entered the wrong way round are swapped, so 40 and 25 are stored as 25 and 40. When
      // one of them is null there is nothing to compare and both stay in place.
      if (ages[0] !== null && ages[1] !== null && ages[0] > ages[1]) ages.reverse();
      // my_type_applied is left alone, so saving here does not switch the filter on or off. The
      // Set removes a type that was sent twice.
      ctx.db
        .prepare(
          'UPDATE members SET my_type_body_types = ?, my_type_age_min = ?, my_type_age_max = ? WHERE id = ?',
        )
        .run(JSON.stringify([...new Set(bodyTypes)]), ages[0], ages[1], memberId);
      return reply.redirect('/Member/MyTypeFilter?saved=true', 303);
    });
  };
}
