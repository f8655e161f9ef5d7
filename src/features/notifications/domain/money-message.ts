/** An amount in rand as the services write it in a message: "R25.00", "R 1 250.00". */
const RAND_AMOUNT = /(^|[^\p{L}\p{N}])R ?\d/u;

/**
 * Whether a push message tells of money moving in or out of an allowance ("Payment received",
 * "Payment of R25.00 to Campus Grill", "R 500.00 was loaded."): every such message names the amount.
 */
export function isAboutMoney(notification: {
  readonly title?: string | null;
  readonly body?: string | null;
}) {
  return RAND_AMOUNT.test(notification.title ?? '') || RAND_AMOUNT.test(notification.body ?? '');
}
