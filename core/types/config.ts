import { Type, type Static } from 'typebox';

/** Answer of GET /api/v1/config: public settings of the service. */
export const ConfigAnswerSchema = Type.Object({
  smsEnabled: Type.Boolean(),
  aiEnabled: Type.Boolean(),
});
export type ConfigAnswer = Static<typeof ConfigAnswerSchema>;
