/*
 * Shapes for signing in, renewing a session and resetting a password, with the signed-in user's
 * shape borrowed from the drivers module.
 */
import { Type } from 'typebox';

import { User } from './drivers';

/**
 * `email` and `phone` are each optional, so the schema takes a body with either, both or neither;
 * only `password` must be present, with at least one character.
 */
export const LoginBody = Type.Object({
  email: Type.Optional(Type.String({ maxLength: 254 })),
  phone: Type.Optional(Type.String({ maxLength: 40 })),
  password: Type.String({ minLength: 1, maxLength: 256 }),
});

export const RefreshBody = Type.Object({ refreshToken: Type.String({ minLength: 1, maxLength: 512 }) });

/** A session opened or renewed: the token pair and who it belongs to. */
export const SessionAnswer = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  user: User,
});

export const ForgotPasswordBody = Type.Object({ email: Type.String({ maxLength: 254 }) });

export const ResetPasswordBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 512 }),
  password: Type.String({ maxLength: 256 }),
});

export const MessageAnswer = Type.Object({ message: Type.String() });
