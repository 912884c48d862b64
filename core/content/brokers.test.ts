/*
 * Checks the broker comparison's rules on small hand-made brokers: which ones a filter shows, how
 * the line under a name is put together, and which charge cells a broker gets. The tables pair an
 * input with its exact result, so a change of separator, capital or order fails here.
 */
import { brokerCells, brokerLine, visibleBrokers } from './brokers';

/**
 * The filter compares `brokerType` exactly, so `c` with its capital D and `d` without a type show
 * up only under `all`.
 */
const BROKERS = [
  { slug: 'a', brokerType: 'discount' },
  { slug: 'b', brokerType: 'full-service' },
  { slug: 'c', brokerType: 'Discount' },
  { slug: 'd' },
];

test.each([
  ['all', ['a', 'b', 'c', 'd']],
  ['discount', ['a']],
  ['full-service', ['b']],
] as const)('the filter %s shows %j', (filter, slugs) => {
  expect(visibleBrokers(BROKERS, filter).map((b) => b.slug)).toEqual(slugs);
});

// Capitals are applied to the finished line, which is why `71 lakh` ends as `71 Lakh Clients`.
test.each([
  [
    { brokerType: 'discount', rating: 4.5, activeClients: '71 lakh' },
    'Discount · ★ 4.5 · 71 Lakh Clients',
  ],
  [{ brokerType: 'full-service', rating: '4.2' }, 'Full-service · ★ 4.2'],
  [{ brokerType: 'discount' }, 'Discount'],
  [{ brokerType: 'discount', rating: {}, activeClients: 210000 }, 'Discount · 210000 Clients'],
  [{}, ''],
])('the line of %j is %j', (broker, line) => {
  expect(brokerLine(broker)).toBe(line);
});

test('a broker with only an AMC has one cell; absent values have none', () => {
  // `₹0` is a non-empty text and keeps its cell, while null gives none.
  expect(brokerCells({ amc: '₹0', equityDelivery: null })).toEqual([{ label: 'AMC', value: '₹0' }]);
  expect(
    brokerCells({
      accountOpeningFee: '₹0',
      amc: '₹300',
      equityDelivery: '₹0',
      equityIntraday: '₹20',
    }).map((c) => c.label),
  ).toEqual(['A/c opening', 'AMC', 'Delivery', 'Intraday']);
});
