/*
 * Checks how an untyped AI answer becomes safe state, and how that state is then used to name,
 * choose and file by model. The reader cases feed malformed values and expect defaults instead of
 * an exception. The remaining cases cover plain functions that share no state.
 */
import { fileInsight, modelInUse, modelLabel, readAiAnswer } from './ai';

describe('modelLabel', () => {
  // Only the part after the last slash counts, so "org/" leaves nothing. Empty pieces are dropped,
  // which keeps "a--b" to a single space, and a piece starting with a digit or a lower-case v and
  // digit keeps its form.
  test.each([
    ['acme/fast-model-3_beta', 'Fast Model 3 Beta'],
    ['large-preview', 'Large Preview'],
    ['vendor/sub/pro-v2-mini', 'Pro v2 Mini'],
    ['lite-2024_06', 'Lite 2024 06'],
    ['vision-V2', 'Vision V2'],
    ['nova', 'Nova'],
    ['org/', ''],
    ['a--b', 'A B'],
  ])('%s → %s', (id, label) => {
    expect(modelLabel(id)).toBe(label);
  });
});

describe('readAiAnswer', () => {
  test('reads a full answer', () => {
    expect(
      readAiAnswer({
        enabled: true,
        models: ['a/one', 'b/two'],
        insight: { model: 'a/one', text: 'Hi', extra: 1 },
      }),
    ).toEqual({
      enabled: true,
      models: ['a/one', 'b/two'],
      insight: { model: 'a/one', text: 'Hi' },
    });
  });

  test.each([
    ['nothing', undefined],
    ['a list', []],
    ['odd types', { enabled: 'true', models: 'a/one', insight: 'text' }],
    ['an insight without text', { enabled: 1, models: null, insight: { model: 'x' } }],
  ])('treats %s as off, empty and absent', (_, answer) => {
    expect(readAiAnswer(answer)).toEqual({ enabled: false, models: [], insight: null });
  });

  test('drops model entries that are not text', () => {
    expect(readAiAnswer({ enabled: true, models: ['m', 3, null, ''] }).models).toEqual(['m']);
  });
});

test('the model in use is the chosen one, else the first', () => {
  expect(modelInUse(null, ['a', 'b'])).toBe('a');
  expect(modelInUse('b', ['a', 'b'])).toBe('b');
  expect(modelInUse(null, [])).toBeNull();
});

test('an analysis is filed under the model that wrote it', () => {
  const filed = fileInsight({}, { model: 'other', text: 'T' });
  expect(filed).toEqual({ other: { model: 'other', text: 'T' } });
  // toBe demands the same object: with no insight, the filed record comes back uncopied.
  expect(fileInsight(filed, null)).toBe(filed);
});
