import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.js';
import { badRequest, notFound, sendError, ServiceError } from '../errors.js';

// The support widget: a script named after the widget key that runs the page's command queue and
// draws the contact form, and the address its form sends tickets to.

export const DEFAULT_WIDGET_KEY = 'Qm7RrX2pLkWc9HbVnTz4d';
export const TICKETS_PATH = '/widget/tickets';

const MAX_TICKETS = 1000;
const TICKET_BODY_LIMIT = 32 * 1024;

export interface WidgetTicket {
  Id: string;
  Created: string;
  Email: string;
  Name: string;
  Subject: string;
  Message: string;
  Mode: string;
  /** The member as the page identified them; the widget cannot verify it. */
  Member: { Id: string; Type: string; Plan: string };
  CustomFields: Record<string, string>;
}

/**
 * The browser side. It only builds elements and sets their text and attributes, so whatever the
 * page passes in is shown as text, never read as markup; it evaluates no code.
 */
const WIDGET_SCRIPT = String.raw`(function (window, document, config) {
  'use strict';
  if (window.UserVoice && window.UserVoice.kindralWidget) return;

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
    no_message: 'Please write your message.'
  };
  var script = document.currentScript;
  var ticketsUrl = new URL('tickets', (script && script.src) || config.scriptUrl).href;
  var settings = Object.create(null);
  var strings = Object.create(null);
  var customFields = Object.create(null);
  var identity = Object.create(null);
  var drawn = [];
  var serial = 0;

  function isRecord(value) {
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  }
  function text(value, max) {
    if (typeof value === 'number' && isFinite(value)) value = String(value);
    return typeof value === 'string' ? value.slice(0, max || 2000) : '';
  }
  function unsafeKey(key) {
    return key === '__proto__' || key === 'constructor' || key === 'prototype';
  }
  function copyInto(target, source) {
    Object.keys(source).forEach(function (key) {
      if (!unsafeKey(key)) target[key] = source[key];
    });
  }
  function say(key) {
    return text(strings[key]) || TEXTS[key];
  }
  function accent() {
    var color = text(settings.accent_color, 64);
    return /^(#[0-9a-f]{3,8}|(rgb|hsl)a?\([0-9.,%\s]+\)|[a-z]{3,24})$/i.test(color) ? color : '#2f6fde';
  }
  function el(tag, attributes, children) {
    var node = document.createElement(tag);
    Object.keys(attributes || {}).forEach(function (name) {
      var value = attributes[name];
      if (value === true) node.setAttribute(name, '');
      else if (value !== false && value !== undefined && value !== null) node.setAttribute(name, String(value));
    });
    (children || []).forEach(function (child) {
      node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    });
    return node;
  }
  function style(node, rules) {
    Object.keys(rules).forEach(function (name) {
      node.style[name] = rules[name];
    });
    return node;
  }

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

  function identify(values) {
    if (!isRecord(values)) return;
    identity = Object.create(null);
    copyInto(identity, values);
    drawn.forEach(function (form) {
      if (!form.email.dataset.edited) form.email.value = text(identity.email, 254);
    });
  }

  function findTarget(selector) {
    if (selector && selector.nodeType === 1) return selector;
    if (typeof selector !== 'string') return null;
    var found;
    try {
      found = document.querySelectorAll(selector);
    } catch (e) {
      return null;
    }
    // Screens that were left may still be in the page with the same element: prefer a fresh one.
    for (var i = found.length - 1; i >= 0; i--) if (!found[i].firstChild) return found[i];
    return found.length ? found[found.length - 1] : null;
  }

  function embed(selector, options, attempt) {
    var target = findTarget(selector);
    if (!target) {
      // The page may still be drawing the element it named.
      if ((attempt || 0) < 40) {
        window.setTimeout(function () {
          embed(selector, options, (attempt || 0) + 1);
        }, 50);
      } else if (window.console) window.console.warn('Support widget: no element matches ' + text(selector, 200));
      return;
    }
    drawContactForm(target, isRecord(options) ? options : {});
  }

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
        margin: '0 0 14px'
      })
    ]);
  }

  function drawContactForm(target, options) {
    var n = ++serial;
    var ids = {
      title: 'kuv-title-' + n,
      email: 'kuv-email-' + n,
      subject: 'kuv-subject-' + n,
      message: 'kuv-message-' + n,
      status: 'kuv-status-' + n
    };
    var mode = text(options.mode, 40) || 'contact';
    var height = text(options.height, 20);
    var email = el('input', {
      id: ids.email,
      name: 'email',
      type: 'email',
      autocomplete: 'email',
      required: true,
      maxlength: 254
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
      placeholder: say('contact_message_placeholder')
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
      cursor: 'pointer'
    });
    var form = el('form', { novalidate: true, 'aria-labelledby': ids.title }, [
      field(ids.email, say('email_label'), email),
      field(ids.subject, say('subject_label'), subject),
      field(ids.message, say('message_label'), message),
      status,
      button
    ]);
    var title = style(el('h2', { id: ids.title }, [say('contact_title')]), { fontSize: '1.25em', margin: '0 0 16px' });
    var panel = style(el('section', { class: 'kuv-widget', lang: text(settings.locale, 20) || 'en' }, [title, form]), {
      boxSizing: 'border-box',
      padding: '16px',
      fontFamily: 'system-ui, -apple-system, Segoe UI, Roboto, sans-serif',
      fontSize: '16px',
      lineHeight: '1.4',
      color: '#1f2328',
      background: '#fff',
      overflowY: 'auto',
      height: /^\d+(\.\d+)?(px|%|vh|em|rem)$/.test(height) ? height : 'auto'
    });
    var entry = { email: email };
    drawn.push(entry);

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
    function busy(on) {
      button.disabled = on;
      button.textContent = on ? say('sending') : say('send_button');
      if (on) form.setAttribute('aria-busy', 'true');
      else form.removeAttribute('aria-busy');
    }
    function thank(address) {
      drawn.splice(drawn.indexOf(entry), 1);
      var note = el('div', { role: 'status', tabindex: '-1' }, [
        style(el('h2', {}, [say('thanks_title')]), { fontSize: '1.25em', margin: '0 0 12px' }),
        el('p', {}, [say('thanks_text').replace('{email}', address)])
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
        custom_fields: fields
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

  function run(command) {
    if (!command || typeof command.length !== 'number') return;
    var name = command[0];
    if (name === 'set') set(command[1], command[2]);
    else if (name === 'identify') identify(command[1]);
    else if (name === 'embed') embed(command[1], command[2]);
    else if (window.console) window.console.warn('Support widget: unknown command ' + text(name, 40));
  }

  var queued = window.UserVoice;
  var api = {
    kindralWidget: true,
    push: function () {
      for (var i = 0; i < arguments.length; i++) run(arguments[i]);
    }
  };
  window.UserVoice = api;
  if (queued && typeof queued.length === 'number') {
    for (var i = 0; i < queued.length; i++) run(queued[i]);
  }
})(window, document, __CONFIG__);
`;

/** JSON that is safe inside a script: no "<", line separators or other way out of the literal. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function widgetKey(): string {
  return process.env.KINDRAL_WIDGET_KEY || DEFAULT_WIDGET_KEY;
}

function limited(value: unknown, name: string, max: number, required = false): string {
  if (value === undefined || value === null) value = '';
  if (typeof value !== 'string') throw badRequest(`The ${name} must be a text.`);
  const trimmed = value.trim();
  if (required && !trimmed) throw badRequest(`The ${name} is required.`);
  if (trimmed.length > max) throw badRequest(`The ${name} is longer than ${max} characters.`);
  return trimmed;
}

function record(value: unknown, name: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(`The ${name} must be an object.`);
  return value as Record<string, unknown>;
}

/** Reads a ticket as the widget's form sends it; refuses anything else with a reason. */
export function readTicket(body: unknown, now: Date): WidgetTicket {
  const input = record(body, 'ticket');
  const email = limited(input.email, 'email', 254, true);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw badRequest('The email address is not valid.');
  const member = record(input.member, 'member');
  const memberId = typeof member.id === 'number' ? String(member.id) : member.id;
  const fields = record(input.custom_fields, 'custom_fields');
  const names = Object.keys(fields);
  if (names.length > 10) throw badRequest('There are too many custom fields.');
  const customFields: Record<string, string> = {};
  for (const name of names) {
    if (!/^[A-Za-z0-9_]{1,40}$/.test(name)) throw badRequest('A custom field has an invalid name.');
    customFields[name] = limited(fields[name], name, 2000);
  }
  return {
    Id: randomUUID(),
    Created: now.toISOString(),
    Email: email,
    Name: limited(input.name, 'name', 100),
    Subject: limited(input.subject, 'subject', 200),
    Message: limited(input.message, 'message', 5000, true),
    Mode: limited(input.mode, 'mode', 40) || 'contact',
    Member: {
      Id: limited(memberId, 'member id', 20),
      Type: limited(member.type, 'member type', 20),
      Plan: limited(member.plan, 'member plan', 50),
    },
    CustomFields: customFields,
  };
}

export function widgetRoutes(ctx: ServiceContext): FastifyPluginAsync {
  const tickets: WidgetTicket[] = [];

  return async (fastify) => {
    fastify.setErrorHandler((err, _request, reply) => {
      if (err instanceof ServiceError) return sendError(reply, err);
      const { statusCode, message } = err as { statusCode?: unknown; message?: unknown };
      const status =
        typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500 ? statusCode : 500;
      const text = status < 500 && typeof message === 'string' ? message : 'The ticket could not be taken.';
      return sendError(reply, new ServiceError(status, text));
    });

    fastify.post(TICKETS_PATH, { bodyLimit: TICKET_BODY_LIMIT }, async (request, reply) => {
      if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) {
        return sendError(reply, new ServiceError(415, 'Tickets are sent as JSON.'));
      }
      const ticket = readTicket(request.body, new Date());
      tickets.push(ticket);
      if (tickets.length > MAX_TICKETS) tickets.splice(0, tickets.length - MAX_TICKETS);
      return reply.code(201).send({ Id: ticket.Id, Created: ticket.Created });
    });

    // Tickets are private to the support team; tests read them only with test control on.
    fastify.get(TICKETS_PATH, async (_request, reply) => {
      if (!ctx.testControl) return sendError(reply, notFound('The page'));
      return reply.header('Cache-Control', 'no-store').send([...tickets].reverse());
    });

    fastify.get<{ Params: { file: string } }>('/widget/:file', async (request, reply) => {
      if (request.params.file !== `${widgetKey()}.js`) return sendError(reply, notFound('The widget'));
      const config = { scriptUrl: new URL(`widget/${widgetKey()}.js`, ctx.siteUrl).href };
      return reply
        .type('text/javascript; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('X-Content-Type-Options', 'nosniff')
        .send(WIDGET_SCRIPT.replace('__CONFIG__', () => scriptJson(config)));
    });
  };
}
