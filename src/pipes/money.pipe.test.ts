/*
 * Checks the rounding and notation of amounts.
 */
import { MoneyPipe } from './money.pipe';

describe('MoneyPipe', () => {
  const pipe = new MoneyPipe();

  // In floating point 1.005 * 100 lands just below 100.5 and rounds to 100, whereas 2.675 * 100
  // gives 267.5 and rounds to 268.
  it.each([
    [12.5, '€12,50'],
    [0, '€0,00'],
    [1234.567, '€1234,57'],
    [19.999, '€20,00'],
    [2.675, '€2,68'],
    [1.005, '€1,00'],
    [-1.5, '€-1,50'],
    [1500, '€1500,00'],
    ['7.5', '€7,50'],
  ])('shows %s as %s', (value, text) => {
    expect(pipe.transform(value)).toBe(text);
  });

  it('takes sign, decimals and separator', () => {
    expect(pipe.transform(3.14159, ['$', 3, '.'])).toBe('$3.142');
    expect(pipe.transform(10, ['', 0])).toBe('10');
  });
});
