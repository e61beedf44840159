// The notification channels' ids. The push library's default channel (app.config.ts) and the
// native module's call service (app/modules/kovra-notifications) name the same ids.

/** Order, balance and receipt alerts: high importance, so that they show as heads-up. */
export const ORDER_ALERTS_CHANNEL = 'orders';
/** The ongoing notification of a sales call: quiet. */
export const CALLS_CHANNEL = 'calls';
