// Payments to another user, completed by an Orange Money USSD request on the phone.
import type { FastifyPluginCallback } from 'fastify';

import type { AppContext } from '../context.js';
import { toFrancs, wholeFrancsToCents } from '../domain/money.js';
import { normalisePhone } from '../domain/phone.js';
import { AppError } from '../errors.js';
import { takeAttempt } from '../repositories/attemptCounters.js';
import { recordPayment } from '../repositories/payments.js';
import { findUserByPhone } from '../repositories/users.js';
import { ok } from './schemas.js';

/** The USSD request: {receiver} and {amount} filled in, {pin} left for the phone. */
export function fillUssd(template: string, receiver: string, amountFrancs: number): string {
  return template.replaceAll('{receiver}', receiver).replaceAll('{amount}', String(amountFrancs));
}

/** /payments routes. */
export function paymentRoutes(ctx: AppContext): FastifyPluginCallback {
  // Each payment answers the payee's name, so probing numbers is slow.
  const paymentLimit = { max: ctx.config.limits.paymentsPerMinute, windowMs: 60 * 1000 };
  return (app, _options, done) => {
    app.post<{ Body: { receiver_phone: string; amount: number } }>(
      '/execute.php',
      {
        schema: {
          body: {
            type: 'object',
            required: ['receiver_phone', 'amount'],
            properties: {
              receiver_phone: { type: 'string', maxLength: 40 },
              amount: { type: 'number' },
            },
          },
          response: {
            201: ok(
              {
                ussd: { type: 'string' },
                payment: {
                  type: 'object',
                  properties: {
                    id: { type: 'integer' },
                    receiver_phone: { type: 'string' },
                    receiver_name: { type: ['string', 'null'] },
                    amount: { type: 'number' },
                  },
                },
              },
              ['ussd', 'payment'],
            ),
          },
        },
      },
      async (request, reply) => {
        if (!(await takeAttempt(ctx.db, `payment:${request.userId}`, paymentLimit, ctx.now())))
          throw new AppError(429, 'paymentsLimited');
        const phone = normalisePhone(request.body.receiver_phone);
        if (!phone) throw new AppError(422, 'invalidPhone');
        // Orange Money moves whole francs; rounding would send another amount than recorded.
        const amountCents = wholeFrancsToCents(request.body.amount, 'wholeAmount');
        const receiver = await findUserByPhone(ctx.db, phone);
        if (!receiver) throw new AppError(404, 'receiverNotFound');
        if (receiver.id === request.userId) throw new AppError(422, 'selfPayment');
        const id = await recordPayment(ctx.db, {
          payerId: request.userId,
          receiverId: receiver.id,
          amountCents,
          now: ctx.now(),
        });
        const amount = toFrancs(amountCents);
        return reply.code(201).send({
          success: true,
          ussd: fillUssd(ctx.config.ussdTemplate, phone, amount),
          payment: { id, receiver_phone: phone, receiver_name: receiver.full_name, amount },
        });
      },
    );
    done();
  };
}
