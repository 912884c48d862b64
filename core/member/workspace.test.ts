/*
 * Checks the helpers behind a member's demat accounts, bids, rewards and reports by comparing
 * their exact output. The account tests share two fixtures: VALID stands for what a person typed
 * and RECORD for what the service sent back. Each case spreads its changes over a copy, so no test
 * alters what another sees and the order of tests doesn't matter. The bid, reward and report tests
 * are mostly tables of an input beside the text, number or null it must give.
 */
import type { Bid, DematAccount } from '../types';
import {
  accountComplete,
  accountDetailLine,
  accountFormRefusal,
  createAccountBody,
  deleteAccountMessage,
  initialAccountValues,
  updateAccountBody,
  type AccountFormValues,
} from './accounts';
import {
  bidEstimate,
  bidRowLine,
  bidStatusLabel,
  categoryPosition,
  deleteBidMessage,
  ipoDatesLine,
  readLots,
} from './bids';
import { reportPoints } from './reports';
import { badgeUnlocked, progressWidth, signedPoints } from './rewards';

/**
 * Untidy on purpose: padding, a lower-case PAN and a bank number in groups. The same record
 * therefore proves that accountFormRefusal accepts such input and that createAccountBody tidies it
 * before sending.
 */
const VALID: AccountFormValues = {
  depository: 'NSDL',
  fullName: '  Asha Rao ',
  pan: ' abcpe5821k ',
  clientId: ' IN30012345678901 ',
  upiId: ' Asha.Rao@OkHdfc ',
  bankAccount: '5010 0234 5678 12',
  bankName: '',
};

/**
 * PAN and bank account are held as masked hints, not full numbers, which is why a form opened from
 * this record can't fill in either field.
 */
const RECORD: DematAccount = {
  id: 7,
  fullName: 'Asha Rao',
  depository: 'CDSL',
  panHint: 'XXXXXX821K',
  clientId: '1208160045678123',
  bankAccountHint: 'XXXX7812',
  upiId: 'asha@okhdfc',
  bankName: 'Fictional Bank',
};

describe('the account form', () => {
  // Columns are the case, the fields changed from VALID, whether an existing account is being
  // edited, and the title of the refusal, or null when the form is accepted. Sixty letters is the
  // longest name allowed: 'Asha ' plus 55 more is 60 and passes, 61 is refused. The slice at 78
  // ends on a letter, so trimming can't shorten that name.
  test.each<[string, Partial<AccountFormValues>, boolean, string | null]>([
    ['all valid', {}, false, null],
    ['a one-letter name', { fullName: 'A' }, false, 'Invalid name'],
    ['a name with a digit', { fullName: 'Asha 2' }, false, 'Invalid name'],
    ['a placeholder PAN', { pan: 'ABCDE1234F' }, false, 'Invalid PAN'],
    ['no PAN when adding', { pan: '' }, false, 'Invalid PAN'],
    ['no PAN when editing', { pan: '' }, true, null],
    ['a bad new PAN when editing', { pan: 'AAAAA5821K' }, true, 'Invalid PAN'],
    ['a run as client id', { clientId: '12345678' }, false, 'Invalid Client ID'],
    ['a placeholder UPI', { upiId: 'TEST@upi' }, false, 'Invalid UPI ID'],
    ['no UPI', { upiId: '  ' }, false, null],
    ['a run as bank account', { bankAccount: '123456789' }, false, 'Invalid bank account'],
    ['no bank account', { bankAccount: '' }, false, null],
    ['a 61-letter name', { fullName: 'A'.repeat(61) }, false, 'Name too long'],
    [
      'a 78-character name',
      { fullName: 'Asha Rao '.repeat(9).slice(0, 78) },
      false,
      'Name too long',
    ],
    ['a 60-letter name', { fullName: 'Asha ' + 'R'.repeat(55) }, false, null],
    ['a PAN pasted in groups', { pan: 'ABCPS 5678 F' }, false, null],
    ['a client id pasted in groups', { clientId: '1208 1600 1234 5678' }, false, null],
    ['a PAN with a tab inside', { pan: 'ABCPS\t5678F' }, false, null],
    // The first failing check wins.
    ['a bad name and PAN', { fullName: '1', pan: 'x' }, false, 'Invalid name'],
  ])('%s → %p', (_what, change, editing, title) => {
    // The change is spread last so that it wins over VALID. An accepted form has no refusal to
    // take a title from, and ?? turns that into the null the table expects.
    expect(accountFormRefusal({ ...VALID, ...change }, editing)?.title ?? null).toBe(title);
  });

  test('the create body has its members in order, shaped, UPI and bank only when given', () => {
    // Compared as JSON text because toEqual would ignore the order of members. The PAN is
    // upper-cased, while the UPI ID keeps the case it was typed in.
    expect(JSON.stringify(createAccountBody(VALID))).toBe(
      JSON.stringify({
        depository: 'NSDL',
        fullName: 'Asha Rao',
        pan: 'ABCPE5821K',
        clientId: 'IN30012345678901',
        upiId: 'Asha.Rao@OkHdfc',
        bankAccount: '50100234567812',
      }),
    );
    expect(createAccountBody({ ...VALID, upiId: '', bankAccount: '' })).toEqual({
      depository: 'NSDL',
      fullName: 'Asha Rao',
      pan: 'ABCPE5821K',
      clientId: 'IN30012345678901',
    });
  });

  // Creating and updating must shape numbers alike: '1208 1600 1234 5678' goes out as
  // 1208160012345678 in both. toMatchObject looks at these two members and ignores the rest.
  test('numbers pasted in groups are sent without their spaces', () => {
    const pasted = { ...VALID, pan: 'abcps 5678 f', clientId: '1208 1600 1234 5678' };
    expect(createAccountBody(pasted)).toMatchObject({
      pan: 'ABCPS5678F',
      clientId: '1208160012345678',
    });
    expect(updateAccountBody(pasted, RECORD)).toMatchObject({
      pan: 'ABCPS5678F',
      clientId: '1208160012345678',
    });
  });

  test('the update body sends PAN and bank only when typed, and carries the bank name', () => {
    // Emptying the UPI ID stands for a person clearing the field; the body below then has no upiId
    // member at all, rather than an empty one.
    const opened = { ...initialAccountValues(RECORD), upiId: '' };
    // A hint such as XXXXXX821K must not be put in the field, since whatever stands there counts
    // as a newly typed PAN.
    expect(opened.pan).toBe('');
    expect(opened.bankAccount).toBe('');
    expect(JSON.stringify(updateAccountBody(opened, RECORD))).toBe(
      JSON.stringify({
        depository: 'CDSL',
        fullName: 'Asha Rao',
        clientId: '1208160045678123',
        bankName: 'Fictional Bank',
      }),
    );
    // With PAN and bank account both typed they follow the UPI ID, unlike the create body, where
    // the PAN comes right after the name. An empty bank name is left out.
    expect(
      JSON.stringify(
        updateAccountBody({ ...VALID, pan: 'qwepr4729m' }, { ...RECORD, bankName: '' }),
      ),
    ).toBe(
      JSON.stringify({
        depository: 'NSDL',
        fullName: 'Asha Rao',
        clientId: 'IN30012345678901',
        upiId: 'Asha.Rao@OkHdfc',
        pan: 'QWEPR4729M',
        bankAccount: '50100234567812',
      }),
    );
  });

  test('rows, confirmations and completeness', () => {
    expect(accountDetailLine(RECORD)).toBe(
      'CDSL · PAN XXXXXX821K · DP 1208160045678123 · A/c XXXX7812 · UPI asha@okhdfc',
    );
    // Null, an empty text and undefined all count as missing, and each missing part takes its
    // label and separator with it.
    expect(
      accountDetailLine({
        ...RECORD,
        panHint: null,
        bankAccountHint: '',
        clientId: '',
        upiId: undefined,
      }),
    ).toBe('CDSL');
    expect(deleteAccountMessage(RECORD)).toBe('Remove "Asha Rao"? This can\'t be undone.');
    expect(accountComplete(RECORD)).toBe(true);
    expect(accountComplete({ ...RECORD, bankAccountHint: undefined })).toBe(false);
    expect(accountComplete({ ...RECORD, clientId: '' })).toBe(false);
    expect(accountComplete(undefined)).toBe(false);
  });
});

describe('bids', () => {
  // Anything but a whole number from 1 to 10,000 is refused, never read as 1 lot.
  test.each([
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    ['2.7', null],
    ['12abc', null],
    ['5', 5],
    [' 12 ', 12],
    ['10000', 10000],
    // More than any application may carry: said in the form, not left to the service.
    ['10001', null],
    ['2000000', null],
  ])('a lots text of %p reads as %p', (text, lots) => {
    expect(readLots(text)).toBe(lots);
  });

  // Shares are lots times lot size, and the cost is shares times the top of the price band,
  // rounded to whole rupees: 3 × 100 = 300 shares, 300 × 148.5 = ₹44,550. Without a price the
  // shares still show; without lots or a usable lot size there is nothing to multiply, so a dash
  // stands alone.
  test.each([
    [{ lotSize: 100, priceBandHigh: 148.5 }, 3, '300 shares · ~₹44,550 at cut-off'],
    [{ lotSize: 100, priceBandHigh: '148.50' }, 3, '300 shares · ~₹44,550 at cut-off'],
    [{ lotSize: 1000, priceBandHigh: 128 }, 2, '2,000 shares · ~₹2,56,000 at cut-off'],
    [{ lotSize: 3, priceBandHigh: 0.5 }, 1, '3 shares · ~₹2 at cut-off'], // 1.5 rounds up
    // Exact halves that binary floating point puts just below: 961.4999…, 7534.4999…
    [{ lotSize: 15, priceBandHigh: 64.1 }, 1, '15 shares · ~₹962 at cut-off'],
    [{ lotSize: 150, priceBandHigh: '50.23' }, 1, '150 shares · ~₹7,535 at cut-off'],
    [{ lotSize: 100, priceBandHigh: 148.5 }, null, '—'],
    [{ lotSize: 100 }, 3, '300 shares'],
    [{ priceBandHigh: 148.5 }, 3, '—'],
    [{ lotSize: 0, priceBandHigh: 148.5 }, 3, '—'],
    [undefined, 3, '—'],
  ])('the estimate of %p for %p lots reads %p', (ipo, lots, line) => {
    expect(bidEstimate(ipo, lots)).toBe(line);
  });

  // Fills in the fields a Bid must have, so a row names just what it tests; the given fields are
  // spread last and win.
  const bid = (fields: Partial<Bid>): Bid => ({
    id: 1,
    ipoName: 'Acme',
    ipoSlug: 'acme',
    lots: 1,
    status: 'applied',
    category: 'INDIVIDUAL',
    ...fields,
  });

  // A quantity or amount of zero reads as not known and is dropped, not printed as 0 sh or ₹0.
  test.each([
    [{ lots: 2, qty: 300, amount: 44550 }, '2 lots · 300 sh · ₹44,550'],
    [{ lots: 1 }, '1 lot'],
    [{ lots: 1, qty: 0, amount: 0 }, '1 lot'],
    [{ lots: 3, amount: '123456.789' }, '3 lots · ₹1,23,456.789'],
  ])('a row of %p reads %p', (fields, line) => {
    expect(bidRowLine(bid(fields))).toBe(line);
  });

  test('status labels, category positions and the confirmation', () => {
    expect(bidStatusLabel('allotted')).toBe('Allotted ✅');
    expect(bidStatusLabel('not_allotted')).toBe('Not allotted');
    expect(bidStatusLabel('pending')).toBe('pending');
    // A plain object used as the label table would find its inherited constructor here and return
    // a function instead of the status text.
    expect(bidStatusLabel('constructor')).toBe('constructor');
    expect(categoryPosition('BHNI')).toBe(2);
    expect(categoryPosition('QIB')).toBe(0);
    expect(deleteBidMessage(bid({ ipoName: 'Acme Ltd' }))).toBe(
      'Remove your "Acme Ltd" bid? This can\'t be undone.',
    );
  });

  // A missing date drops its part and two missing dates give null, but a date that can't be parsed
  // keeps its word with a dash.
  test.each([
    [
      { openDate: '2026-01-05T10:00:00+05:30', closeDate: '2026-01-07T17:00:00+05:30' },
      'Opens 05 Jan 2026 · Closes 07 Jan 2026',
    ],
    [{ closeDate: '2026-01-07' }, 'Closes 07 Jan 2026'],
    // 20:00 UTC is already the next day in India.
    [{ openDate: '2026-01-04T20:00:00Z' }, 'Opens 05 Jan 2026'],
    [{ openDate: 'soon' }, 'Opens —'],
    [{}, null],
  ])('the dates of %p read %p', (ipo, line) => {
    expect(ipoDatesLine(ipo)).toBe(line);
  });
});

describe('rewards', () => {
  // The fraction becomes a whole percentage, halves rounding up, held between 0 and 100. In
  // floating point 0.145 × 100 and 0.285 × 100 land just below 14.5 and 28.5, so a bare Math.round
  // would give 14% and 28%.
  test.each([
    [0.456, '46%'],
    [0.005, '1%'],
    [0.145, '15%'],
    [0.285, '29%'],
    [0.004999999995, '0%'], // just under a half: no nudge takes it up
    [undefined, '0%'],
    ['abc', '0%'],
    [1.7, '100%'],
    [-0.2, '0%'],
  ])('a progress of %p fills %p', (progress, width) => {
    expect(progressWidth(progress)).toBe(width);
  });

  test('badges unlock at their minimum; movements carry their sign', () => {
    // The badge's minimum comes first and the member's points second: 200 points reach a minimum
    // of 200 but not one of 201.
    expect(badgeUnlocked(200, 200)).toBe(true);
    expect(badgeUnlocked(201, 200)).toBe(false);
    // A kind other than credit, even an unknown one, counts as points taken away. The minus is the
    // typographic sign, not a hyphen, and the number isn't grouped.
    expect(signedPoints('credit', 50)).toEqual({ text: '+50', credit: true });
    expect(signedPoints('debit', 20)).toEqual({ text: '−20', credit: false });
    expect(signedPoints('anything', 1000)).toEqual({ text: '−1000', credit: false });
  });
});

describe('report points', () => {
  // Each line loses one leading bullet and its outer spaces, and blank lines vanish. Just the
  // first star of '*emphasis*' goes, since the closing one isn't a bullet. A value that isn't text
  // gives an empty list.
  test.each([
    ['- Strong brand\n\n• Low debt', ['Strong brand', 'Low debt']],
    ['-No space\n•Tight', ['No space', 'Tight']],
    ['*emphasis*', ['emphasis*']],
    ['  plain point  \n-  spaced', ['plain point', 'spaced']],
    ['', []],
    [undefined, []],
    [42, []],
  ])('%p gives %p', (text, points) => {
    expect(reportPoints(text)).toEqual(points);
  });
});
