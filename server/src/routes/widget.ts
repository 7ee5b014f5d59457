/*
 * Serves the support widget's script and takes the tickets its form posts. A ticket passes a
 * content type check, a loose schema, then readTicket, which trims and limits the texts, and a
 * flood cap by address before it is kept. Tickets live in an array inside widgetRoutes, shared by
 * the posting and listing routes, so they are lost when the process ends.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { ServiceContext } from '../context.js';
import { badRequest, notFound, sendError, ServiceError } from '../errors.js';
import { FloodCaps } from '../floodCap.js';

// The support widget: a script named after the widget key that runs the page's command queue and
// draws the contact form, and the address its form sends tickets to.

export const DEFAULT_WIDGET_KEY = 'Qm7RrX2pLkWc9HbVnTz4d';
export const TICKETS_PATH = '/widget/tickets';

/**
 * Once exceeded, the oldest tickets are dropped to make room for new ones.
 */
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

// The browser side is a file of its own, sent as it is.
const WIDGET_SCRIPT = readFileSync(new URL('../widget/widgetScript.js', import.meta.url), 'utf8');

/** A ticket as the widget's form sends it: an object of texts; their lengths and forms are read with it. */
const TicketText = Type.Optional(Type.Union([Type.String(), Type.Null()]));
/**
 * Checks only the rough shape, so that wrong lengths and missing required texts reach readTicket
 * and get its more exact messages.
 */
const TicketForm = Type.Object({
  email: TicketText,
  name: TicketText,
  subject: TicketText,
  message: TicketText,
  mode: TicketText,
  member: Type.Optional(
    Type.Union([
      Type.Object({ id: Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()])) }),
      Type.Null(),
    ]),
  ),
  custom_fields: Type.Optional(Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()])),
});
const scriptSchema = { params: Type.Object({ file: Type.String({ minLength: 1, maxLength: 200 }) }) };

/**
 * Read on each request, so a changed variable takes effect without a restart; an empty value also
 * falls back to the default.
 */
function widgetKey(): string {
  return process.env.KINDRAL_WIDGET_KEY || DEFAULT_WIDGET_KEY;
}

/**
 * Absent and null both count as the empty text. Length is measured after trimming: with a maximum
 * of 100, 95 characters between ten spaces pass. A required text made only of blanks is refused.
 */
function limited(value: unknown, name: string, max: number, required = false): string {
  if (value === undefined || value === null) value = '';
  if (typeof value !== 'string') throw badRequest(`The ${name} must be a text.`);
  const trimmed = value.trim();
  if (required && !trimmed) throw badRequest(`The ${name} is required.`);
  if (trimmed.length > max) throw badRequest(`The ${name} is longer than ${max} characters.`);
  return trimmed;
}

/**
 * Arrays are refused explicitly because typeof calls them objects too; absent or null becomes an
 * empty object, so callers can read properties without a check.
 */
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
  // A numeric id such as 42 becomes "42"; other values go on unchanged, and limited refuses those
  // that are not texts.
  const memberId = typeof member.id === 'number' ? String(member.id) : member.id;
  const fields = record(input.custom_fields, 'custom_fields');
  const names = Object.keys(fields);
  if (names.length > 10) throw badRequest('There are too many custom fields.');
  const customFields: Record<string, string> = {};
  for (const name of names) {
    if (!/^[A-Za-z0-9_]{1,40}$/.test(name)) throw badRequest('A custom field has an invalid name.');
    customFields[name] = limited(fields[name], name, 2000);
  }
  // The remaining limits are checked while the object is built, so a text that is too long throws
  // before a ticket exists. A blank mode becomes "contact".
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

export function widgetRoutes(ctx: ServiceContext, floods = new FloodCaps()): FastifyPluginAsync {
  const tickets: WidgetTicket[] = [];

  return async (fastify) => {
    // A ServiceError is sent as it is. Other errors keep a status from 400 to 499 and their
    // message, as with 413 for a body over the limit; the rest become 500 with a fixed text, so
    // internal messages are not sent to the page.
    fastify.setErrorHandler((err, _request, reply) => {
      if (err instanceof ServiceError) return sendError(reply, err);
      const { statusCode, message } = err as { statusCode?: unknown; message?: unknown };
      const status =
        typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500 ? statusCode : 500;
      const text = status < 500 && typeof message === 'string' ? message : 'The ticket could not be taken.';
      return sendError(reply, new ServiceError(status, text));
    });

    // Runs after parsing but before schema validation, so a plain text body gets 415 rather than a
    // schema error. The word boundary lets "application/json; charset=utf-8" through.
    const jsonOnly = async (request: FastifyRequest) => {
      if (!/^application\/json\b/i.test(request.headers['content-type'] ?? ''))
        throw new ServiceError(415, 'Tickets are sent as JSON.');
    };
    const ticketRoute = {
      schema: { body: TicketForm },
      bodyLimit: TICKET_BODY_LIMIT,
      preValidation: jsonOnly,
    };
    fastify.post(TICKETS_PATH, ticketRoute, async (request, reply) => {
      const ticket = readTicket(request.body, new Date());
      // Taken after readTicket, so a ticket refused there does not reach the cap.
      floods.take('tickets', request.ip);
      tickets.push(ticket);
      // At 1001 tickets this removes one from the front, where the oldest are.
      if (tickets.length > MAX_TICKETS) tickets.splice(0, tickets.length - MAX_TICKETS);
      return reply.code(201).send({ Id: ticket.Id, Created: ticket.Created });
    });

    // Tickets are private to the support team; tests read them only with test control on.
    fastify.get(TICKETS_PATH, { schema: {} }, async (_request, reply) => {
      if (!ctx.testControl) return sendError(reply, notFound('The page'));
      // Newest first. The copy matters because reverse works in place and would upset the order
      // that the trimming above relies on.
      return reply.header('Cache-Control', 'no-store').send([...tickets].reverse());
    });

    fastify.get<{ Params: { file: string } }>(
      '/widget/:file',
      { schema: scriptSchema },
      async (request, reply) => {
        // Only the current key's file name matches. The tickets address also fits this pattern,
        // but Fastify prefers the fixed route.
        if (request.params.file !== `${widgetKey()}.js`) return sendError(reply, notFound('The widget'));
        return reply
          .type('text/javascript; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .header('X-Content-Type-Options', 'nosniff')
          .send(WIDGET_SCRIPT);
      },
    );
  };
}
