/*
 * Drives the accounts endpoints over the harness as a signed-up member and checks what is stored,
 * what is shown back and what is refused. Writes go through POST, PATCH and DELETE, and their
 * effect is read back with a separate GET, so a refusal has to leave the stored list unchanged as
 * well as answer 400. The last group goes below the API and searches the database files, the
 * captured log and the key file for plain values.
 */
import fs from 'node:fs';
import path from 'node:path';

import { KEY_FILE } from '../sealing';
import { ACCOUNT, startMemberService, type MemberHarness } from './harness';

let h: MemberHarness;
let token: string;
// The tests rely on a member with no accounts yet: they compare whole lists and take the first
// entry as the one they just made.
beforeEach(async () => {
  h = await startMemberService();
  token = await h.signUp('asha@example.com');
});
afterEach(() => h.close());

/**
 * Reads the list afresh on each call, so a check sees the stored state and not the answer to the
 * write before it.
 */
const accounts = async () =>
  (await h.send('GET', '/api/v1/me/accounts', token)).body.accounts as Record<string, unknown>[];

describe('demat accounts', () => {
  test('a saved account comes back with masked hints only', async () => {
    const created = await h.send('POST', '/api/v1/me/accounts', token, ACCOUNT);
    expect(created.status).toBe(200);
    const list = await accounts();
    // toEqual on the whole object also fails if an extra field, such as an unmasked number,
    // appears. The hints keep the last four characters and put one X for each hidden one: 14 bank
    // digits give ten X and 7812.
    expect(list).toEqual([
      {
        id: expect.any(Number),
        fullName: 'Asha Rao',
        depository: 'CDSL',
        panHint: 'XXXXXX821K',
        clientId: '1208160045678123',
        bankAccountHint: 'XXXXXXXXXX7812',
        upiId: 'asha.rao@okhdfc',
        bankName: null,
      },
    ]);
    expect(JSON.stringify(created.body)).not.toContain(ACCOUNT.pan);
    expect(JSON.stringify(created.body)).not.toContain(ACCOUNT.bankAccount);
  });

  test('values are shaped as the app shapes them: PAN upper-cased, spaces dropped', async () => {
    await h.send('POST', '/api/v1/me/accounts', token, {
      ...ACCOUNT,
      fullName: '  Asha Rao ',
      pan: ' abcpe5821k ',
      bankAccount: '5010 0234 5678 12',
      upiId: ' Asha.Rao@OKHDFC ',
    });
    // The UPI ID loses only its outer spaces and keeps its capitals, unlike the PAN, and the space
    // inside the name stays.
    expect((await accounts())[0]).toMatchObject({
      fullName: 'Asha Rao',
      panHint: 'XXXXXX821K',
      bankAccountHint: 'XXXXXXXXXX7812',
      upiId: 'Asha.Rao@OKHDFC',
    });
  });

  test('numbers pasted in groups are kept without their spaces', async () => {
    const res = await h.send('POST', '/api/v1/me/accounts', token, {
      ...ACCOUNT,
      pan: 'abcpe 5821 k',
      clientId: '1208 1600 1234 5678',
    });
    expect(res.status).toBe(200);
    expect((await accounts())[0]).toMatchObject({
      panHint: 'XXXXXX821K',
      clientId: '1208160012345678',
    });
  });

  // Each row changes one field of an otherwise accepted account, so the error can only come from
  // that field. The client id of 8 digits and the bank account of 9 are within the allowed
  // lengths, so a length check alone would let them through. The long name is 9 characters
  // repeated to 81 and cut to 78, ending in a letter, so trimming cannot shorten it.
  test.each([
    ['depository', { depository: 'XYZ' }, 'Choose CDSL or NSDL as the depository.'],
    [
      'name of 78 characters',
      { fullName: 'Asha Rao '.repeat(9).slice(0, 78) },
      "Enter the account holder's full name as per PAN in at most 60 characters.",
    ],
    ['name', { fullName: 'A' }, "Enter the account holder's full name as per PAN (letters only)."],
    [
      'PAN',
      { pan: 'ABCDE1234F' },
      "Enter a valid PAN in the format ABCDE1234F (placeholders aren't accepted).",
    ],
    [
      'missing PAN',
      { pan: undefined },
      "Enter a valid PAN in the format ABCDE1234F (placeholders aren't accepted).",
    ],
    [
      'client id',
      { clientId: '12345678' },
      "Enter a valid Client ID / Beneficiary no. — 8–16 letters or digits (placeholders aren't accepted).",
    ],
    ['UPI', { upiId: 'test@upi' }, 'Enter a real UPI ID like name@bank.'],
    [
      'bank account',
      { bankAccount: '123456789' },
      "Enter a valid 9–18 digit bank account number (placeholders aren't accepted).",
    ],
    ['PAN as a number', { pan: 1234 }, 'pan must be text.'],
  ])('a refused %s answers 400 and writes nothing', async (_what, change, error) => {
    // The change is spread last so that it replaces the valid value; pan: undefined overrides the
    // PAN too.
    const res = await h.send('POST', '/api/v1/me/accounts', token, { ...ACCOUNT, ...change });
    expect(res).toMatchObject({ status: 400, body: { error } });
    expect(await accounts()).toEqual([]);
  });

  test('an update writes only what it sends; PAN and bank change only when typed anew', async () => {
    await h.send('POST', '/api/v1/me/accounts', token, ACCOUNT);
    const [{ id }] = await accounts();
    const update = (body: object) => h.send('PATCH', `/api/v1/me/accounts?id=${id}`, token, body);

    expect(
      (await update({ depository: 'NSDL', fullName: 'Asha R Rao', clientId: 'IN30012345678901' }))
        .status,
    ).toBe(200);
    // The PAN and bank account were not sent, so their hints must still be those of the first
    // save.
    expect((await accounts())[0]).toMatchObject({
      depository: 'NSDL',
      fullName: 'Asha R Rao',
      clientId: 'IN30012345678901',
      panHint: 'XXXXXX821K',
      bankAccountHint: 'XXXXXXXXXX7812',
      upiId: 'asha.rao@okhdfc',
    });

    // A refused field leaves the record exactly as it was, the valid members included.
    expect((await update({ fullName: 'Someone Else', pan: 'AAAAA1234A' })).body.error).toMatch(
      /valid PAN/,
    );
    expect((await accounts())[0].fullName).toBe('Asha R Rao');

    await update({ pan: 'QWEPR4729M', bankAccount: '918020034567', bankName: 'Fictional Bank' });
    // The mask follows the new number's length: 12 digits give eight X and 4567.
    expect((await accounts())[0]).toMatchObject({
      panHint: 'XXXXXX729M',
      bankAccountHint: 'XXXXXXXX4567',
      bankName: 'Fictional Bank',
    });
  });

  test('deleting removes the account; deleting it again is a 404', async () => {
    await h.send('POST', '/api/v1/me/accounts', token, ACCOUNT);
    const [{ id }] = await accounts();
    expect((await h.send('DELETE', `/api/v1/me/accounts?id=${id}`, token)).status).toBe(200);
    expect(await accounts()).toEqual([]);
    expect(await h.send('DELETE', `/api/v1/me/accounts?id=${id}`, token)).toMatchObject({
      status: 404,
      body: { error: 'Account not found' },
    });
  });

  test.each([
    ['U+202E', 'Bank\u202Eknab'],
    ['NUL', 'Bank\u0000'],
    ['ESC', 'Bank\u001b[2J'],
    ['U+2028', 'Bank\u2028Two'],
    ['U+2066', 'Bank\u2066x'],
  ])('a bank name with %s is refused and the stored one stays', async (_name, bankName) => {
    // Starts from an accepted name, so the refused PATCH has a stored value it could wrongly
    // overwrite; the POST below checks that creating applies the same rule.
    await h.send('POST', '/api/v1/me/accounts', token, { ...ACCOUNT, bankName: 'HDFC Bank' });
    const [{ id }] = await accounts();
    const res = await h.send('PATCH', `/api/v1/me/accounts?id=${id}`, token, { bankName });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/control characters/);
    expect((await accounts())[0].bankName).toBe('HDFC Bank');
    const created = await h.send('POST', '/api/v1/me/accounts', token, { ...ACCOUNT, bankName });
    expect(created.status).toBe(400);
  });

  // Number('1e3') is 1000, a positive integer, so converting and range-checking the id is not
  // enough to refuse it. These malformed ids answer 400, while a well-formed id with no account
  // answers 404.
  test.each(['', 'abc', '0', '-1', '1.5', '1e3'])('an id of %p is refused', async (id) => {
    const res = await h.send('DELETE', `/api/v1/me/accounts?id=${id}`, token);
    expect(res.status).toBe(400);
  });
});

describe('PAN and bank numbers at rest', () => {
  // The name prefix also takes in SQLite's side files, such as the -wal file, where recent writes
  // can sit before they reach the main one.
  const allBytes = (dir: string): Buffer =>
    Buffer.concat(
      fs
        .readdirSync(dir)
        .filter((f) => f.startsWith('norvane.sqlite'))
        .map((f) => fs.readFileSync(path.join(dir, f))),
    );

  test('never appear in the database files, the log or an answer other than the form', async () => {
    await h.send('POST', '/api/v1/me/accounts', token, ACCOUNT);
    await h.send('POST', '/api/v1/me/accounts', token, {
      ...ACCOUNT,
      fullName: 'Ravi Kumar',
      pan: 'QWEPR4729M',
      bankAccount: '918020034567',
    });
    const dataDir = path.dirname(h.settings.dbPath);
    // Looks twice: first with the writes as SQLite left them, then after the checkpoint has moved
    // them into the main file and emptied the log. The order matters, since truncating first would
    // wipe the log before it was searched.
    for (const checkpoint of [false, true]) {
      if (checkpoint) h.db.pragma('wal_checkpoint(TRUNCATE)');
      const bytes = allBytes(dataDir);
      // Without this, finding no files would let the searches below pass on an empty buffer.
      expect(bytes.length).toBeGreaterThan(0);
      for (const secret of [ACCOUNT.pan, ACCOUNT.bankAccount, 'QWEPR4729M', '918020034567']) {
        expect(bytes.includes(Buffer.from(secret))).toBe(false);
      }
    }
    // Each value has its own IV, so one PAN sealed twice gives two different envelopes.
    const rows = h.db.prepare('SELECT pan_sealed FROM member_accounts').all() as {
      pan_sealed: string;
    }[];
    expect(rows[0].pan_sealed).not.toBe(rows[1].pan_sealed);
    expect(rows[0].pan_sealed.split(':')[1]).toHaveLength(16); // 12 bytes in base64

    const log = h.log.join('');
    // Proves that these requests were logged at all, so the two absences below mean something.
    expect(log).toContain('/api/v1/me/accounts');
    expect(log).not.toContain(ACCOUNT.pan);
    expect(log).not.toContain(ACCOUNT.bankAccount);
  });

  test('a generated key lives in the data folder with mode 0600, announced once', async () => {
    const file = path.join(path.dirname(h.settings.dbPath), KEY_FILE);
    // The mask drops the file type bits that stat returns with the permissions: 0o100600 becomes
    // 0o600.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const said = h.log.filter((l) => l.includes('NORVANE_DATA_KEY is not set'));
    expect(said).toHaveLength(1);
    // The notice may mention the key's absence from the environment but must not print the
    // generated key; trim removes any line end that would keep the text from matching.
    expect(said[0]).not.toContain(fs.readFileSync(file, 'utf8').trim());
  });
});
