/*
 * Checks the IPO card and the company logo: their texts, colours, links and fallbacks. The router
 * is stubbed, so a tap is read back from mockPush. Fixed examples pin down the formats and the
 * precedence between fields, while a property test feeds the card records of arbitrary shape and
 * demands only that it renders and can be pressed. Other tests vary one shared record by spreading
 * changes over it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { IpoLike } from '../core/ipos/ipo';
import { DARK, LIGHT } from '../core/theme';
import { CompanyLogo } from '../widgets/ipos/company-logo';
import { IpoCard } from '../widgets/ipos/ipo-card';
import { renderWithProviders } from './render';
import { mockPush } from './stubs';

// Lifted above the imports by jest, so the stubs are loaded inside the factory.
jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

/**
 * The dates are at 06:00 UTC, which is the same calendar day for every offset from UTC-6 to
 * UTC+14, so the expected day does not depend on the machine's time zone.
 */
const ACME = {
  slug: 'acme-solar',
  name: 'Acme Solar Power',
  status: 'upcoming',
  board: 'sme',
  sector: 'Energy',
  priceBandLow: 95,
  priceBandHigh: 100,
  issueSizeCr: '1250.5',
  gmp: 45,
  gmpPercent: 18.2,
  openDate: '2026-03-05T06:00:00Z',
  closeDate: '2026-03-09T06:00:00Z',
};

function card() {
  // Fails unless exactly one link is on screen, so the whole card has to be a single link.
  return screen.getByRole('link');
}

describe('IpoCard', () => {
  test('shows header, status chip, GMP and facts, tinted by its position', () => {
    renderWithProviders(<IpoCard ipo={ACME} index={7} />);
    expect(screen.getByText('Acme Solar Power')).toBeTruthy();
    expect(screen.getByText('SME · Energy')).toBeTruthy();
    expect(screen.getByText('Upcoming')).toHaveStyle({ color: '#1E40AF' });
    expect(screen.getByText('GMP (rumours)')).toBeTruthy();
    expect(screen.getByText('₹45  (18.2%)')).toHaveStyle({ color: LIGHT.success });
    expect(screen.getByText('05 Mar')).toBeTruthy();
    expect(screen.getByText('09 Mar')).toBeTruthy();
    expect(screen.getByText('₹95 – ₹100')).toBeTruthy();
    expect(screen.getByText('₹1,250.5 Cr')).toBeTruthy();
    // index 7 → pastel pair 1
    expect(card()).toHaveStyle({ backgroundColor: '#ECFDF5', borderColor: LIGHT.border });
  });

  // Precedence, row by row: the lock wins over a figure, a gmp of 0 counts as no figure even
  // though ACME has a percentage, and a range replaces both amount and percentage. In the loss row
  // -4.25 is rounded away from zero to -4.3. The last column is a key of the palette.
  test.each([
    ['locked', { locked: true, gmp: 45 }, '🔒 Sign in to view', 'primary'],
    ['a loss', { gmp: -12, gmpPercent: -4.25 }, '₹-12  (-4.3%)', 'danger'],
    ['no figure', { gmp: 0 }, '—', 'text'],
    ['a range', { gmpRange: '40-50', gmp: 45, gmpPercent: 18 }, '₹40-50', 'success'],
  ] as const)('GMP when %s, in the dark palette', (_label, fields, text, colour) => {
    renderWithProviders(<IpoCard ipo={{ ...ACME, ...fields }} index={0} />, { mode: 'dark' });
    expect(screen.getByText(text)).toHaveStyle({ color: DARK[colour] });
  });

  test('a status outside the table is shown as received on the card colour', () => {
    renderWithProviders(<IpoCard ipo={{ ...ACME, status: 'withdrawn' }} index={0} />);
    // The status is unknown to the card, so its first letter is capitalised and the muted colour
    // is used.
    expect(screen.getByText('Withdrawn')).toHaveStyle({ color: LIGHT.textMuted });
  });

  test('without dates, band and issue size there is no facts grid', () => {
    // Takes just the four fields that remain. The sector is gone too, so the line under the name
    // reads SME with no separator after it.
    const { slug, name, status, board } = ACME;
    renderWithProviders(<IpoCard ipo={{ slug, name, status, board }} index={0} />);
    for (const label of ['Open', 'Close', 'Price band', 'Issue size']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(screen.getByText('SME')).toBeTruthy();
  });

  test('a tap opens the IPO page with the slug encoded', () => {
    renderWithProviders(<IpoCard ipo={{ ...ACME, slug: 'acme/solar 1' }} index={0} />);
    fireEvent.press(card());
    // Both the slash and the space are encoded, which keeps the slug one path segment.
    expect(mockPush).toHaveBeenCalledWith('/ipo/acme%2Fsolar%201');
  });

  test('renders without throwing for any record shape', () => {
    // Mixes wrong types with near misses such as an empty string, a zero as text or a valid date
    // in an unrelated field.
    const value = fc.oneof(
      fc.constant(null),
      fc.constant(undefined),
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.constantFrom('', '0', 'open', 'sme', '2026-03-05', 'abc'),
      fc.array(fc.integer(), { maxLength: 2 }),
      fc.object({ maxDepth: 1 }),
    );
    const keys = [
      'slug',
      'name',
      'logoUrl',
      'status',
      'board',
      'sector',
      'priceBandLow',
      'priceBandHigh',
      'issueSizeCr',
      'gmp',
      'gmpPercent',
      'gmpRange',
      'locked',
      'openDate',
      'closeDate',
    ];
    // With no required keys, any field may be missing altogether, which differs from being present
    // as undefined. The record itself may also be null.
    const record = fc.oneof(
      fc.record(Object.fromEntries(keys.map((k) => [k, value])), { requiredKeys: [] }),
      fc.constant(null),
      fc.constant({}),
    );
    fc.assert(
      fc.property(record, fc.nat(20), (ipo, index) => {
        const view = renderWithProviders(<IpoCard ipo={ipo as IpoLike} index={index} />);
        // Pressing matters too, since the slug is turned into a path there and may be of any type.
        fireEvent.press(screen.getByRole('link'));
        // Without this the cards of earlier runs would stay mounted and the lookup by role would
        // find several links.
        view.unmount();
      }),
      { numRuns: 80 },
    );
  });
});

describe('CompanyLogo', () => {
  test('shows the resolved logo, and the initials tile once it fails to load', () => {
    renderWithProviders(<CompanyLogo name="Acme Solar Ltd" logoUrl="/media/acme.png" />);
    const image = screen.getByTestId('company-logo-image');
    expect(screen.queryByText('AS')).toBeNull();
    // Sends the load error by hand, as no image is really fetched in a test. The tile then
    // replaces the image; the two are not shown together.
    fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByText('AS')).toBeTruthy();
    expect(screen.queryByTestId('company-logo-image')).toBeNull();
  });

  test('without a logo: initials in the accent of the hashed pastel, at 0.36 × size', () => {
    // "AB" hashes to 2081, the sixth pastel pair; one word gives one initial.
    renderWithProviders(<CompanyLogo name="AB" logoUrl={null} size={50} />);
    expect(screen.getByTestId('company-logo-fallback')).toHaveStyle({
      width: 50,
      height: 50,
      borderRadius: 10,
      backgroundColor: '#F0FDFA',
    });
    // The font size follows the tile: 50 × 0.36 = 18.
    expect(screen.getByText('A')).toHaveStyle({ color: '#0D9488', fontSize: 18 });
  });

  // The cast lets values through that the prop's type forbids but a service could still send.
  test.each([[''], [42], [{}]])('an unusable logoUrl %p shows the tile', (logoUrl) => {
    renderWithProviders(<CompanyLogo name="India Limited" logoUrl={logoUrl as string} />);
    expect(screen.getByText('IN')).toBeTruthy();
  });

  // A name made of spaces is treated like a missing one, so the label falls back to the general
  // wording.
  test.each([
    ['Acme Solar Ltd', 'Acme Solar Ltd logo'],
    ['  ', 'Company logo'],
    [undefined, 'Company logo'],
  ])('the tile of %p is the image %p', (name, label) => {
    renderWithProviders(<CompanyLogo name={name as string} logoUrl={null} />);
    expect(screen.getByRole('image', { name: label })).toBeTruthy();
  });

  test('beside a name that is read out, the logo is hidden from screen readers', () => {
    renderWithProviders(<CompanyLogo name="Acme Solar Ltd" logoUrl={null} decorative />);
    expect(screen.queryByRole('image')).toBeNull();
    // Hidden elements are included on purpose here: the tile is still drawn, and just its exposure
    // to screen readers is gone.
    expect(screen.getByText('AS', { includeHiddenElements: true })).toBeTruthy();
  });
});
