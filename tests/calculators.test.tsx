/*
 * Renders the calculators screen with its starting texts, edits fields and reads the results back
 * from the accessibility labels of the rows.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import CalculatorsScreen from '../routes/content/calculators';
import { LIGHT } from '../core/theme';
import { renderWithProviders } from './render';

// Jest lifts this call above the imports, so the factory loads the stub itself and does not rely
// on an imported name.
jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

/**
 * Finds the row whose label starts with the given name and cuts off the name and one space: "Max
 * lots 13" gives "13".
 */
function shown(label: string) {
  const row = screen.getByLabelText(new RegExp(`^${label.replace('/', '\\/')} `));
  return row.props.accessibilityLabel.slice(label.length + 1);
}

describe('CalculatorsScreen', () => {
  test('the initial texts give the initial results', () => {
    renderWithProviders(<CalculatorsScreen />);
    expect(screen.getByTestId('title').props.children).toBe('IPO Calculators');
    // A budget of 200000 at 15,000 a lot pays for 13 whole lots, 1,95,000 in total.
    expect([
      shown('Investment'),
      shown('Value'),
      shown('Profit'),
      shown('Cost / lot'),
      shown('Max lots'),
      shown('Total'),
      shown('Approx. chance'),
    ]).toEqual(['₹15,000', '₹18,000', '₹3,000 (20.0%)', '₹15,000', '13', '₹1,95,000', '4.0%']);
    expect(screen.getByDisplayValue('200000')).toBeTruthy();
    expect(
      screen.getByText(
        'Estimates only — actual allotment is by lottery when oversubscribed. Not investment advice.',
      ),
    ).toBeTruthy();
  });

  test('every keystroke recomputes; a loss is drawn in the danger colour', () => {
    renderWithProviders(<CalculatorsScreen />);
    fireEvent.changeText(screen.getByLabelText('Listing price'), '90');
    expect(shown('Loss')).toBe('₹-1,500 (-10.0%)');
    expect(screen.getByText('₹-1,500 (-10.0%)')).toHaveStyle({ color: LIGHT.danger });
    // Breaking even is not a loss, so zero takes the success colour.
    fireEvent.changeText(screen.getByLabelText('Listing price'), '100');
    expect(screen.getByText('₹0 (0.0%)')).toHaveStyle({ color: LIGHT.success });
  });

  test('each calculator reads only its own fields', () => {
    renderWithProviders(<CalculatorsScreen />);
    const [, budgetLotSize] = screen.getAllByLabelText('Lot size');
    // 0x96 is 150 in hexadecimal, and the grouped budget reads as 200000, so the results stay at
    // their starting values.
    fireEvent.changeText(budgetLotSize, '0x96');
    fireEvent.changeText(screen.getByLabelText('Budget'), '2,00,000');
    expect([shown('Cost / lot'), shown('Max lots'), shown('Total')]).toEqual([
      '₹15,000',
      '13',
      '₹1,95,000',
    ]);
    expect(shown('Investment')).toBe('₹15,000');
    fireEvent.changeText(screen.getByLabelText('Retail applications'), '5000');
    expect(shown('Approx. chance')).toBe('100.0%');
  });
});
