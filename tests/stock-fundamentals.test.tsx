/*
 * Renders the two widgets that make up the lower part of a stock page directly from props, with no
 * network involved, and checks the cards, their order and their number formats. The fixtures are
 * chosen so that rounding and unit rules show in the text, with one crore being 10,000,000. The
 * extras tests spread a few fields over a record of empty lists, so a card on screen comes from
 * the data that test added.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LIGHT } from '../core/theme';
import type { CompanyExtras as Extras, StockFundamentals } from '../core/types';
import { CompanyExtras } from '../widgets/stocks/company-extras';
import { StockFundamentalsSection } from '../widgets/stocks/stock-fundamentals';
import { renderWithProviders } from './render';

/**
 * Revenue rises from 1,000 crore to 1,234.57 crore, which is growth of 23.46 percent, and the
 * latest year makes a loss. FY24 leaves out profit and EPS, so a gap in the table is covered too.
 */
const fundamentals: StockFundamentals = {
  marketCapCr: 52000,
  roe: 18.24,
  pe: 62,
  priceHistory: [
    { d: '2025-03-04', c: 100, v: 10 },
    { d: '2025-03-05', c: 101, v: 1234567 },
  ],
  annual: [
    { period: 'FY25', revenue: 12_345_678_900, netProfit: -25_000_000, eps: 4.5 },
    { period: 'FY24', revenue: 10_000_000_000 },
  ],
  shareholding: { promoter: 50, institutions: 30, public: 20 },
  about: 'Makes sample widgets.',
};

/**
 * Holds just empty lists; optional parts such as `ratios` and `profile` are absent altogether.
 */
const emptyExtras: Extras = {
  returnsHistory: [],
  majorShareholders: [],
  pledges: [],
  board: [],
  corporateActions: [],
  capitalStructure: [],
};

describe('StockFundamentalsSection', () => {
  test('key ratios follow the live price; the chart sits between the ratios and the pros', () => {
    const chart = <Text>CHART CARD</Text>;
    const view = renderWithProviders(
      <StockFundamentalsSection
        record={{ name: 'Alpha Ltd', extras: null }}
        fundamentals={fundamentals}
        livePrice={101.5}
        surveillanceLabel="ESM Stage 1"
        chart={chart}
      />,
    );
    expect(screen.getByText('₹101.5')).toBeTruthy();
    expect(screen.getByText('₹52,000 Cr')).toBeTruthy();
    // The volume of the newest history point, 1234567, in Indian digit grouping.
    expect(screen.getByText('12,34,567')).toBeTruthy();
    expect(screen.getByText('ESM Stage 1')).toBeTruthy();
    // Same tree with a new price and no surveillance label: the price must update in place and the
    // surveillance row must vanish.
    view.rerender(
      <StockFundamentalsSection
        record={{ name: 'Alpha Ltd', extras: null }}
        fundamentals={fundamentals}
        livePrice={99}
        chart={chart}
      />,
    );
    expect(screen.getByText('₹99')).toBeTruthy();
    expect(screen.queryByText('Surveillance')).toBeNull();

    const order = [
      'Key Ratios',
      'CHART CARD',
      'Pros',
      'Cons',
      'Profit & Loss (Annual)',
      'Shareholding',
      'About Alpha Ltd',
    ];
    // Collects the nodes whose child is a single string, in tree order. One text can turn up at
    // several levels of the tree, so `indexOf` takes the first.
    const texts = screen.root
      .findAll((n) => typeof n.props.children === 'string')
      .map((n) => n.props.children);
    const positions = order.map((t) => texts.indexOf(t));
    // A missing heading gives −1, which could still pass the order check below when it comes
    // first, so absence is ruled out separately.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy with a numeric comparison, because `sort` works in place and compares as text
    // by default.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  test('pros and cons in their accents; statements under the crore rule; the description', () => {
    renderWithProviders(
      <StockFundamentalsSection
        record={{ name: 'Alpha Ltd', extras: null }}
        fundamentals={fundamentals}
        livePrice={101}
      />,
    );
    expect(screen.getByText('Pros')).toHaveStyle({ color: LIGHT.success });
    expect(screen.getByText('Cons')).toHaveStyle({ color: LIGHT.danger });
    // 18.24 is cut to one decimal, 18.2.
    expect(screen.getByText('• Healthy return on equity of 18.2%.')).toBeTruthy();
    expect(screen.getByText('• Revenue grew 23% YoY.')).toBeTruthy();
    expect(screen.getByText('• Loss-making at the latest annual result.')).toBeTruthy();
    expect(screen.getByText('• High P/E of 62.')).toBeTruthy();
    // 12,345,678,900 / 10,000,000 = 1,234.57, shown as a whole 1,235.
    expect(screen.getByText('₹1,235 Cr')).toBeTruthy();
    // −25,000,000 is −2.5 crore, and the half rounds up towards zero: −2, not −3.
    expect(screen.getByText('₹-2 Cr')).toBeTruthy();
    expect(screen.queryByText('Quarterly Results')).toBeNull();
    expect(screen.getByText('● Promoter 50%')).toBeTruthy();
    expect(screen.getByText('Makes sample widgets.')).toBeTruthy();
  });
});

describe('CompanyExtras', () => {
  test('shows only the cards that have data, in their order', () => {
    renderWithProviders(
      <CompanyExtras
        extras={{
          ...emptyExtras,
          ratios: { inventoryDays: 20, roce: 22.25 },
          board: [{ name: 'R. Iyer', designation: 'Chairman / Managing Director' }],
          pledges: [{ name: 'Promoter Trust', pledgedShares: 25_000_000, pctHeld: 3.456 }],
          profile: { chairman: 'R. Iyer', email: 'ir@example.com' },
        }}
      />,
    );
    expect(screen.getByText('Efficiency & Working Capital')).toBeTruthy();
    // 22.25 to one decimal becomes 22.3; the half rounds up.
    expect(screen.getByText('22.3%')).toBeTruthy();
    expect(screen.getByText('Promoter Pledges')).toBeTruthy();
    // 25,000,000 shares are 2.50 crore, and 3.456 percent becomes 3.5%.
    expect(screen.getByText('2.50 Cr · 3.5%')).toBeTruthy();
    // The designation is shortened to the part before the slash.
    expect(screen.getByText('Chairman')).toBeTruthy();
    // The profile does carry a chairman and an email, yet no card with this title may appear.
    expect(screen.queryByText('Company Information')).toBeNull();
    expect(screen.queryByText('Returns History')).toBeNull();
  });

  test('the shareholding pattern has its label column and one column per quarter', () => {
    renderWithProviders(
      <CompanyExtras
        extras={{
          ...emptyExtras,
          shareholdingHistory: [
            { period: '2024-12-31', promoter: 51, nShareholders: 123456 },
            { period: '2024-09-30', promoter: 50 },
          ],
        }}
      />,
    );
    expect(screen.getByText('Shareholding Pattern')).toBeTruthy();
    expect(screen.getByText('Quarterly · figures in %')).toBeTruthy();
    // The quarter end 2024-09-30 becomes a column heading of month and two-digit year.
    expect(screen.getByText('Sept 24')).toBeTruthy();
    expect(screen.getByText('1,23,456')).toBeTruthy();
    expect(screen.getByText('Holders')).toBeTruthy();
  });
});
