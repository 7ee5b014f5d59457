// @ts-check
// The support widget, as the browser runs it: the script named after the widget key runs the page's
// command queue (`set`, `identify`, `embed`) and draws the contact form, whose tickets go to the
// `tickets` address beside the script. The service sends this file as it is.
//
// It only builds elements and sets their text and attributes, so whatever the page passes in is shown as
// text, never read as markup; it evaluates no code.

/** @typedef {Record<string, unknown>} Values */
/** @typedef {{ email: HTMLInputElement }} DrawnForm */

(function (window, document) {
  'use strict';
  var host = /** @type {Window & { UserVoice?: unknown }} */ (window);
  var loaded = host.UserVoice;
  if (isRecord(loaded) && loaded.kindralWidget) return;

  /** @type {Record<string, string>} */
  var TEXTS = {
    contact_title: 'Send us a message',
    contact_message_placeholder: 'How may we help you?',
    email_label: 'Email address',
    subject_label: 'Subject',
    message_label: 'Message',
    send_button: 'Send message',
    sending: 'Sending…',
    thanks_title: 'Message sent',
    thanks_text: 'Thank you! We will reply by email to {email}.',
    send_failed: 'Your message could not be sent. Please check your connection and try again.',
    bad_email: 'Please enter a valid email address.',
    no_message: 'Please write your message.',
  };
  var ticketsUrl = new URL('tickets', scriptAddress()).href;
  /** @type {Values} */
  var settings = Object.create(null);
  /** @type {Values} */
  var strings = Object.create(null);
  /** @type {Values} */
  var customFields = Object.create(null);
  /** @type {Values} */
  var identity = Object.create(null);
  /** @type {DrawnForm[]} */
  var drawn = [];
  var serial = 0;

  /** The address this script came from: its own element, else the last script that names a widget. */
  function scriptAddress() {
    var current = document.currentScript;
    if (current instanceof HTMLScriptElement && current.src) return current.src;
    var named = document.querySelectorAll('script[src*="/widget/"]');
    var last = named.length ? named[named.length - 1] : null;
    return last instanceof HTMLScriptElement ? last.src : new URL('/widget/', window.location.href).href;
  }
  /**
   * @param {unknown} value
   * @returns {value is Values}
   */
  function isRecord(value) {
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  }
  /**
   * @param {unknown} value
   * @param {number} [max]
   * @returns {string}
   */
  function text(value, max) {
    if (typeof value === 'number' && isFinite(value)) value = String(value);
    return typeof value === 'string' ? value.slice(0, max || 2000) : '';
  }
  /** @param {string} key */
  function unsafeKey(key) {
    return key === '__proto__' || key === 'constructor' || key === 'prototype';
  }
  /**
   * @param {Values} target
   * @param {Values} source
   */
  function copyInto(target, source) {
    Object.keys(source).forEach(function (key) {
      if (!unsafeKey(key)) target[key] = source[key];
    });
  }
  /** @param {string} key */
  function say(key) {
    return text(strings[key]) || TEXTS[key];
  }
  function accent() {
    var color = text(settings.accent_color, 64);
    return /^(#[0-9a-f]{3,8}|(rgb|hsl)a?\([0-9.,%\s]+\)|[a-z]{3,24})$/i.test(color) ? color : '#2f6fde';
  }
  /**
   * @template {keyof HTMLElementTagNameMap} K
   * @param {K} tag
   * @param {Values} [attributes]
   * @param {(Node | string)[]} [children]
   * @returns {HTMLElementTagNameMap[K]}
   */
  function el(tag, attributes, children) {
    var node = document.createElement(tag);
    Object.keys(attributes || {}).forEach(function (name) {
      var value = (attributes || {})[name];
      if (value === true) node.setAttribute(name, '');
      else if (value !== false && value !== undefined && value !== null)
        node.setAttribute(name, String(value));
    });
    (children || []).forEach(function (child) {
      node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    });
    return node;
  }
  /**
   * @template {HTMLElement} T
   * @param {T} node
   * @param {Partial<CSSStyleDeclaration>} rules
   * @returns {T}
   */
  function style(node, rules) {
    Object.assign(node.style, rules);
    return node;
  }

  /**
   * @param {unknown} key
   * @param {unknown} [value]
   */
  function set(key, value) {
    if (isRecord(key)) {
      Object.keys(key).forEach(function (name) {
        set(name, key[name]);
      });
      return;
    }
    if (typeof key !== 'string' || unsafeKey(key)) return;
    if (key === 'strings' && isRecord(value)) copyInto(strings, value);
    else if (key === 'ticket_custom_fields' && isRecord(value)) copyInto(customFields, value);
    else settings[key] = value;
  }

  /** @param {unknown} values */
  function identify(values) {
    if (!isRecord(values)) return;
    identity = Object.create(null);
    copyInto(identity, values);
    drawn.forEach(function (form) {
      if (!form.email.dataset.edited) form.email.value = text(identity.email, 254);
    });
  }

  /**
   * @param {unknown} selector
   * @returns {Element | null}
   */
  function findTarget(selector) {
    if (selector instanceof Element) return selector;
    if (typeof selector !== 'string') return null;
    var found;
    try {
      found = document.querySelectorAll(selector);
    } catch {
      return null;
    }
    // Screens that were left may still be in the page with the same element: prefer a fresh one.
    for (var i = found.length - 1; i >= 0; i--) if (!found[i].firstChild) return found[i];
    return found.length ? found[found.length - 1] : null;
  }

  /**
   * @param {unknown} selector
   * @param {unknown} options
   * @param {number} [attempt]
   */
  function embed(selector, options, attempt) {
    var target = findTarget(selector);
    if (!target) {
      // The page may still be drawing the element it named.
      if ((attempt || 0) < 40) {
        window.setTimeout(function () {
          embed(selector, options, (attempt || 0) + 1);
        }, 50);
      } else if (window.console)
        window.console.warn('Support widget: no element matches ' + text(selector, 200));
      return;
    }
    drawContactForm(target, isRecord(options) ? options : {});
  }

  /**
   * @param {string} id
   * @param {string} label
   * @param {HTMLElement} control
   */
  function field(id, label, control) {
    return el('div', { class: 'kuv-field' }, [
      style(el('label', { for: id }, [label]), { display: 'block', fontWeight: '600', margin: '0 0 4px' }),
      style(control, {
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        padding: '10px',
        border: '1px solid #b8bcc4',
        borderRadius: '6px',
        font: 'inherit',
        margin: '0 0 14px',
      }),
    ]);
  }

  /**
   * @param {Element} target
   * @param {Values} options
   */
  function drawContactForm(target, options) {
    var n = ++serial;
    var ids = {
      title: 'kuv-title-' + n,
      email: 'kuv-email-' + n,
      subject: 'kuv-subject-' + n,
      message: 'kuv-message-' + n,
      status: 'kuv-status-' + n,
    };
    var mode = text(options.mode, 40) || 'contact';
    var height = text(options.height, 20);
    var email = el('input', {
      id: ids.email,
      name: 'email',
      type: 'email',
      autocomplete: 'email',
      required: true,
      maxlength: 254,
    });
    email.value = text(identity.email, 254);
    email.addEventListener('input', function () {
      email.dataset.edited = '1';
    });
    var subject = el('input', { id: ids.subject, name: 'subject', type: 'text', maxlength: 200 });
    var message = el('textarea', {
      id: ids.message,
      name: 'message',
      rows: 6,
      required: true,
      maxlength: 5000,
      placeholder: say('contact_message_placeholder'),
    });
    var status = style(el('p', { id: ids.status, role: 'alert' }), { color: '#b3261e', margin: '0 0 12px' });
    var button = style(el('button', { type: 'submit' }, [say('send_button')]), {
      background: accent(),
      color: '#fff',
      border: '0',
      borderRadius: '6px',
      padding: '12px 18px',
      font: 'inherit',
      fontWeight: '600',
      width: '100%',
      cursor: 'pointer',
    });
    var form = el('form', { novalidate: true, 'aria-labelledby': ids.title }, [
      field(ids.email, say('email_label'), email),
      field(ids.subject, say('subject_label'), subject),
      field(ids.message, say('message_label'), message),
      status,
      button,
    ]);
    var title = style(el('h2', { id: ids.title }, [say('contact_title')]), {
      fontSize: '1.25em',
      margin: '0 0 16px',
    });
    var panel = style(
      el('section', { class: 'kuv-widget', lang: text(settings.locale, 20) || 'en' }, [title, form]),
      {
        boxSizing: 'border-box',
        padding: '16px',
        fontFamily: 'system-ui, -apple-system, Segoe UI, Roboto, sans-serif',
        fontSize: '16px',
        lineHeight: '1.4',
        color: '#1f2328',
        background: '#fff',
        overflowY: 'auto',
        height: /^\d+(\.\d+)?(px|%|vh|em|rem)$/.test(height) ? height : 'auto',
      },
    );
    var entry = { email: email };
    drawn.push(entry);

    /**
     * @param {HTMLElement | null} control
     * @param {string} why
     */
    function fail(control, why) {
      status.textContent = why;
      if (control) {
        control.setAttribute('aria-invalid', 'true');
        control.setAttribute('aria-describedby', ids.status);
        control.focus();
      }
    }
    function clear() {
      status.textContent = '';
      [email, message].forEach(function (control) {
        control.removeAttribute('aria-invalid');
        control.removeAttribute('aria-describedby');
      });
    }
    /** @param {boolean} on */
    function busy(on) {
      button.disabled = on;
      button.textContent = on ? say('sending') : say('send_button');
      if (on) form.setAttribute('aria-busy', 'true');
      else form.removeAttribute('aria-busy');
    }
    /** @param {string} address */
    function thank(address) {
      drawn.splice(drawn.indexOf(entry), 1);
      var note = el('div', { role: 'status', tabindex: '-1' }, [
        style(el('h2', {}, [say('thanks_title')]), { fontSize: '1.25em', margin: '0 0 12px' }),
        el('p', {}, [say('thanks_text').replace('{email}', address)]),
      ]);
      panel.replaceChild(note, form);
      panel.removeChild(title);
      note.focus();
    }

    form.addEventListener('submit', function (event) {
      event.preventDefault();
      if (button.disabled) return;
      clear();
      var address = email.value.trim();
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address)) return fail(email, say('bad_email'));
      if (!message.value.trim()) return fail(message, say('no_message'));
      /** @type {Record<string, string>} */
      var fields = {};
      Object.keys(customFields).forEach(function (key) {
        fields[key] = text(customFields[key]);
      });
      var account = isRecord(identity.account) ? identity.account : {};
      var ticket = {
        email: address,
        name: text(identity.name, 100),
        subject: subject.value.trim(),
        message: message.value.trim(),
        mode: mode,
        member: { id: text(identity.id, 20), type: text(identity.type, 20), plan: text(account.plan, 50) },
        custom_fields: fields,
      };
      busy(true);
      var request = new window.XMLHttpRequest();
      request.open('POST', ticketsUrl);
      request.setRequestHeader('Content-Type', 'application/json');
      request.timeout = 20000;
      request.onload = function () {
        if (request.status >= 200 && request.status < 300) return thank(address);
        busy(false);
        fail(null, say('send_failed'));
      };
      request.onerror = request.ontimeout = function () {
        busy(false);
        fail(null, say('send_failed'));
      };
      request.send(JSON.stringify(ticket));
    });

    while (target.firstChild) target.removeChild(target.firstChild);
    target.appendChild(panel);
  }

  /**
   * @param {unknown} value
   * @returns {value is ArrayLike<unknown>}
   */
  function isList(value) {
    return (
      !!value &&
      typeof value === 'object' &&
      typeof (/** @type {{ length?: unknown }} */ (value).length) === 'number'
    );
  }

  /** @param {unknown} command */
  function run(command) {
    if (!isList(command)) return;
    var name = command[0];
    if (name === 'set') set(command[1], command[2]);
    else if (name === 'identify') identify(command[1]);
    else if (name === 'embed') embed(command[1], command[2]);
    else if (window.console) window.console.warn('Support widget: unknown command ' + text(name, 40));
  }

  var queued = host.UserVoice;
  var api = {
    kindralWidget: true,
    push: function () {
      for (var i = 0; i < arguments.length; i++) run(arguments[i]);
    },
  };
  host.UserVoice = api;
  if (isList(queued)) {
    for (var i = 0; i < queued.length; i++) run(queued[i]);
  }
})(window, document);
