/*
 * Checks the mask with empty, partial, full and overlong input, and with a mask that has no
 * digits.
 */
import { applyMask } from './phoneMask';

describe('phone mask', () => {
  it.each([
    ['(99) 99999-9999', '', '', ''],
    ['(99) 99999-9999', '1', '(1', '1'],
    ['(99) 99999-9999', '11900000001', '(11) 90000-0001', '11900000001'],
    ['(99) 99999-9999', '(11) 9abc0000-00012', '(11) 90000-0001', '11900000001'],
    ['(999) 999-9999', '202555', '(202) 555', '202555'],
    ['no digits here', '12a3', '123', '123'],
  ])('%s over %p reads %p with the digits %p', (mask, typed, formatted, extracted) => {
    // In the fourth row letters are dropped and the twelfth digit is cut.
    expect(applyMask(mask, typed)).toEqual({ formatted, extracted });
  });
});
