import { ADDRESS_FIELDS, ServerAddress, ServerUser, isAddress } from '../../models/user';

/** Equal as the shop's forms compare them: the number 12 and the text "12" are the same. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) {
    return (a ?? null) === (b ?? null);
  }
  return a === b || String(a) === String(b);
}

/** Whether there is a delivery address that is not the invoice address, in any of its five fields. */
export function deliveryDiffers(
  delivery: ServerAddress | null | undefined,
  invoice: ServerAddress | null | undefined,
): boolean {
  if (!isAddress(delivery)) return false;
  const other = isAddress(invoice) ? invoice : {};
  return ADDRESS_FIELDS.some((field) => !sameValue(delivery[field], other[field]));
}

/**
 * Whether a profile (a server user record) has its goods delivered to its invoice address: true
 * unless it holds a delivery address of its own. An invoice address without a country counts as
 * "Nederland", as the address form shows and saves it.
 */
export function profileDeliversToInvoice(profile: unknown): boolean {
  const record: Pick<ServerUser, 'address' | 'delivery_address'> =
    typeof profile === 'object' && profile !== null ? profile : {};
  const invoice = isAddress(record.address) ? record.address : {};
  return !deliveryDiffers(record.delivery_address, { ...invoice, country: invoice.country || 'Nederland' });
}
