/*
 * Checks the legal texts as data first, then as the screen shows them. The documents are tested
 * for their section layout and for the facts the terms must name, and the two helpers for how they
 * pick a document and read a host. The screen tests set the route parameters, render, and compare
 * the recorded header and the visible text with the same documents.
 */
import { screen } from '@testing-library/react-native';

import { LEGAL_DOCS, legalDocFor, serviceDomain } from '../core/content/legal-docs';
import { LIGHT } from '../core/theme';
import LegalScreen from '../routes/info/legal';
import { renderWithProviders } from './render';
import { setParams, lastHeader } from './stubs';

// Jest lifts this call above the imports, so the factory loads the stubs itself with requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

describe('LEGAL_DOCS', () => {
  test.each([
    ['privacy', 'Privacy Policy', 5],
    ['disclaimer', 'Disclaimer', 5],
    ['terms', 'Terms & Conditions', 16],
  ] as const)('%s: "%s" with %i sections, only the first without a heading', (key, title, n) => {
    const doc = LEGAL_DOCS[key];
    expect(doc.title).toBe(title);
    expect(doc.body).toHaveLength(n);
    expect(doc.body[0].h).toBeUndefined();
    expect(doc.body.slice(1).every((s) => !!s.h)).toBe(true);
    for (const section of doc.body) {
      expect(section.p.length).toBeGreaterThanOrEqual(100);
      expect(section.p.length).toBeLessThanOrEqual(630);
    }
  });

  test('the terms are dated and name the domain and the support address', () => {
    const terms = LEGAL_DOCS.terms.body;
    expect(terms[0].p).toContain('15 June 2026');
    expect(terms[0].p).toContain('norvane.app');
    // The first section is the unnumbered introduction, so an index equals the number in its
    // heading: index 15 of 16 sections is "15. …", the last one.
    expect(terms[15]).toMatchObject({ h: '15. Grievance / contact' });
    expect(terms[15].p).toContain('support@norvane.app');
    expect(terms[1].h).toBe('1. Nature of the service — not investment advice');
  });

  // A missing or unknown key falls back to the privacy policy. When the parameter is repeated and
  // arrives as a list, its first entry decides, so ['disclaimer', 'terms'] gives the disclaimer.
  test.each([
    [undefined, 'Privacy Policy'],
    ['cookies', 'Privacy Policy'],
    ['terms', 'Terms & Conditions'],
    [['disclaimer', 'terms'], 'Disclaimer'],
  ])('"doc" %j shows %s', (doc, title) => {
    expect(legalDocFor(doc).title).toBe(title);
  });

  test.each([
    ['https://norvane.app', 'norvane.app'],
    ['https://www.norvane.app/path?x=1', 'www.norvane.app'],
  ])('domain of %s', (origin, domain) => {
    expect(serviceDomain(origin)).toBe(domain);
  });
});

describe('LegalScreen', () => {
  test.each([
    [{}, 'Privacy Policy', 'Information we collect'],
    [{ doc: 'cookies' }, 'Privacy Policy', 'Your choices'],
    [{ doc: 'terms' }, 'Terms & Conditions', '14. Governing law & jurisdiction'],
  ])('params %j: header "%s"', (params, title, heading) => {
    setParams(params);
    renderWithProviders(<LegalScreen />);
    expect(lastHeader()).toEqual(expect.objectContaining({ title, headerShown: true }));
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
  });

  test('a paragraph is 14 with a line height of 22, in the muted colour', () => {
    setParams({ doc: 'terms' });
    renderWithProviders(<LegalScreen />);
    expect(screen.getByText(LEGAL_DOCS.terms.body[0].p)).toHaveStyle({
      fontSize: 14,
      lineHeight: 22,
      color: LIGHT.textMuted,
    });
  });
});
