import 'fake-indexeddb/auto';

// Tests that build a part without the fakes' providers read the device's languages too: a Hong Kong
// phone, so the app speaks its reference language, Chinese, in every test.
Object.defineProperty(navigator, 'languages', { value: ['zh-HK'], configurable: true });
