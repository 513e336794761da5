/*
 * Shapes for closing an account in two steps: a code is requested and sent out, then a
 * confirmation returns it with the password and a confirmation text.
 */
import { Type } from 'typebox';

import { StringEnum, Timestamp } from './common';

export const CodeRequestBody = Type.Object({ scope: StringEnum(['USER']) });

export const CodeSent = Type.Object({ channel: Type.String(), expiresAt: Timestamp });

export const ConfirmBody = Type.Object({
  code: Type.String({ maxLength: 12 }),
  password: Type.String({ maxLength: 256 }),
  confirmText: Type.String({ maxLength: 100 }),
  reason: Type.Optional(Type.String({ maxLength: 500 })),
});

export const Deleted = Type.Object({
  ok: Type.Boolean(),
  status: Type.Literal('PENDING_DELETION'),
  restorableUntil: Timestamp,
});
