/**
 * The gift-card test code the tests give the app, through the test code's injection token. No
 * committed build names it: the build fails when its code holds it (scripts/test-only-values.ts).
 */
export const TEST_GIFT_CARD_CODE = 'fakegiftcode00';
