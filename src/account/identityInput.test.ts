/*
 * Checks how typed identity fields and club codes are brought to one plain form, or refused, with
 * tables of typed text against the exact result.
 */
import { describe, expect, it } from 'vitest';
import { BIRTH_DATE_ERROR, NATIONAL_CODE_ERROR, normalizeClubCode, readIdentityInput } from './identityInput';

describe('readIdentityInput', () => {
  // The code is judged before the date, so each bad-date row carries a good code. Separators are
  // dropped from the code alone: 001-234 5679 leaves ten digits and passes, while 1370-05-14 fails
  // for its dashes. Month 13 passes because the date pattern counts digits only.
  it.each([
    ['Persian digits', '۰۰۱۲۳۴۵۶۷۹', '۱۳۷۰/۰۵/۱۴', { nationalCode: '0012345679', birthDate: '1370/05/14' }],
    [
      'spaces and dashes between digits',
      '001-234 5679',
      '1370/05/14',
      { nationalCode: '0012345679', birthDate: '1370/05/14' },
    ],
    [
      'Arabic-Indic digits',
      '٠٠١٢٣٤٥٦٧٩',
      '1370/05/14',
      { nationalCode: '0012345679', birthDate: '1370/05/14' },
    ],
    [
      'month 13, left to the registry',
      '0012345679',
      '1370/13/01',
      { nationalCode: '0012345679', birthDate: '1370/13/01' },
    ],
    ['nine digits', '001234567', '1370/05/14', { error: NATIONAL_CODE_ERROR }],
    ['eleven digits', '00123456790', '1370/05/14', { error: NATIONAL_CODE_ERROR }],
    ['an empty code', '', '1370/05/14', { error: NATIONAL_CODE_ERROR }],
    ['a seven-digit date', '0012345679', '1370/05/1', { error: BIRTH_DATE_ERROR }],
    ['a dashed date', '0012345679', '1370-05-14', { error: BIRTH_DATE_ERROR }],
    ['an empty date', '0012345679', '', { error: BIRTH_DATE_ERROR }],
  ])('%s', (_case, code, date, expected) => {
    expect(readIdentityInput(code, date)).toEqual(expected);
  });
});

describe('normalizeClubCode', () => {
  // Blank input gives an empty string, not an error. In the test names %j prints quotes, which
  // keeps the surrounding spaces visible.
  it.each([
    ['  velto20 ', 'VELTO20'],
    ['Velto۲۰', 'VELTO20'],
    ['   ', ''],
  ])('reads %j as %j', (typed, expected) => {
    expect(normalizeClubCode(typed)).toBe(expected);
  });
});
