import { Pipe, PipeTransform } from '@angular/core';

/** Every amount on screen: "€" and the amount with two decimals and a decimal comma ("€12,50"). */
@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(value: number | string | null | undefined, args: [string?, number?, string?] = []): string {
    const [sign = '€', decimals = 2, separator = ','] = args;
    return sign + formatAmount(Number(value), decimals, separator);
  }
}

/** Rounds halves upward (toward positive infinity) and writes exactly `decimals` decimals. */
export function formatAmount(value: number, decimals: number, separator: string): string {
  const factor = Math.pow(10, decimals);
  return (Math.round(value * factor) / factor).toFixed(decimals).replace('.', separator);
}
