import { Type } from 'typebox';

export const CheckQuery = Type.Object({
  email: Type.Optional(Type.String({ maxLength: 254 })),
  phone: Type.Optional(Type.String({ maxLength: 40 })),
  dni: Type.Optional(Type.String({ maxLength: 20 })),
});

/** Whether each value already belongs to an account or an application under review. */
export const Taken = Type.Object({ email: Type.Boolean(), phone: Type.Boolean(), dni: Type.Boolean() });

export const Submitted = Type.Object({
  id: Type.String(),
  status: Type.String(),
  message: Type.String(),
});
