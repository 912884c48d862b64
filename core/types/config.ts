/** Answer of GET /api/v1/config: public settings of the service. */
export interface ConfigAnswer {
  smsEnabled: boolean;
  aiEnabled: boolean;
}
