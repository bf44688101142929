/*
 * Checks how the build settings are read and which values are refused. The environment and file
 * contents are passed to loadSettings as plain objects, so neither the real variables nor
 * settings.json affect the result. parseKeySwaps is tested directly and again through
 * loadSettings, where its errors gain the KEY_SWAPS prefix; appVersion is tested apart from both.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appVersion, loadSettings, parseKeySwaps } from '../config/settings.mjs';

/**
 * Here keySwaps is still text, as in the file; loadSettings returns it as pairs of numbers.
 */
const FILE = { domain: '', vvPass: 'kotdv', paymentGateway: '', keySwaps: '1-4,2-7,0-5', version: '1.2.4' };

describe('the gateway key swaps', () => {
  it('reads three pairs in the order given, spaces and a trailing comma aside', () => {
    assert.deepEqual(parseKeySwaps('1-4,2-7,0-5'), [
      [1, 4],
      [2, 7],
      [0, 5],
    ]);
    assert.deepEqual(parseKeySwaps(' 3-9 , 0-1,2-6, '), [
      [3, 9],
      [0, 1],
      [2, 6],
    ]);
  });

  // The first digit of a pair must be below the second, so 7-7 fails as well as 4-1. With
  // semicolons the whole text is a single piece, yet the complaint expected is about its form, not
  // about the number of pairs.
  for (const [text, error] of [
    ['1-4,2-7', /three pairs/],
    ['1-4,2-7,0-5,3-6', /three pairs/],
    ['', /three pairs/],
    ['4-1,2-7,0-5', /"4-1".*smaller/],
    ['1-4,7-7,0-5', /"7-7".*smaller/],
    ['1-4;2-7;0-5', /"1-4;2-7;0-5" is not of the form/],
    ['1-4,2-x,0-5', /"2-x" is not of the form/],
    ['1-4,-2-7,0-5', /"-2-7" is not of the form/],
  ] as const) {
    it(`refuses ${JSON.stringify(text)}`, () => {
      assert.throws(() => parseKeySwaps(text), error);
    });
  }
});

describe('the settings with their overrides', () => {
  it('takes each variable over the file, and the file where none is set', () => {
    assert.deepEqual(loadSettings({}, FILE), {
      domain: '',
      vvPass: 'kotdv',
      paymentGateway: '',
      keySwaps: [
        [1, 4],
        [2, 7],
        [0, 5],
      ],
      version: '1.2.4',
    });
    const env = {
      SERVICE_HOST: 'https://svc.example//',
      SIGNING_KEY: 'abcde',
      PAYMENT_GATEWAY: 'https://pay.example/gw',
      KEY_SWAPS: '0-1,2-3,4-5',
    };
    // Both trailing slashes of the host are dropped, while the gateway keeps its path. The version
    // has no variable in `env`, so it still comes from FILE.
    assert.deepEqual(loadSettings(env, FILE), {
      domain: 'https://svc.example',
      vvPass: 'abcde',
      paymentGateway: 'https://pay.example/gw',
      keySwaps: [
        [0, 1],
        [2, 3],
        [4, 5],
      ],
      version: '1.2.4',
    });
  });

  // A variable set but empty is a mistake to report, never a fall back to the development key.
  for (const key of ['', 'abcd', 'abcdef', 'Abcde', 'abc1e', 'ab de', 'äbcde']) {
    // FILE holds a valid key, so a throw proves that the variable was used and not skipped.
    it(`refuses the signing key ${JSON.stringify(key)}`, () => {
      assert.throws(
        () => loadSettings({ SIGNING_KEY: key }, FILE),
        /SIGNING_KEY must be 5 lower-case letters/,
      );
    });
  }

  it('refuses a file without a signing key, and bad swaps from the environment or the file', () => {
    const { vvPass: _, ...keyless } = FILE;
    assert.throws(() => loadSettings({}, keyless), /SIGNING_KEY/);
    assert.throws(() => loadSettings({ KEY_SWAPS: '' }, FILE), /KEY_SWAPS: three pairs/);
    assert.throws(() => loadSettings({}, { ...FILE, keySwaps: '1-4' }), /KEY_SWAPS: three pairs/);
  });
});

describe('the phone apps’ version', () => {
  it('takes a three-part version and a build number from 1', () => {
    assert.deepEqual(appVersion({ version: '1.2.4', buildNumber: 1 }), { version: '1.2.4', buildNumber: 1 });
    assert.deepEqual(appVersion({ version: '10.0.12', buildNumber: 37 }), {
      version: '10.0.12',
      buildNumber: 37,
    });
  });

  for (const version of ['1.2', '1.2.4.5', 'v1.2.4', '1.2.4-beta', ' 1.2.4', '1.2.4\n', 1.2, undefined]) {
    it(`refuses the version ${JSON.stringify(version)}`, () => {
      // `[^]*` matches line breaks too, which `.` would not, so the pattern can also span the
      // version ending in one.
      assert.throws(
        () => appVersion({ version, buildNumber: 1 }),
        /settings.json: version "[^]*" is not of the form 1\.2\.4/,
      );
    });
  }

  // The values '3' and true would pass if converted with Number(), giving 3 and 1, so the type
  // itself has to be checked.
  for (const buildNumber of [0, -1, 2.5, '3', true, undefined]) {
    it(`refuses the build number ${JSON.stringify(buildNumber)}`, () => {
      assert.throws(
        () => appVersion({ version: '1.2.4', buildNumber }),
        /buildNumber must be a whole number/,
      );
    });
  }
});
