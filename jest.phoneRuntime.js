// Phone builds made here carry no embedded server runtime. Tests get one that starts nothing and
// never answers, as such a build's channel does, without that build's notice at every import.
jest.mock('nodejs-mobile-react-native', () => ({ start: () => undefined, channel: { send: () => undefined, addListener: () => undefined } }), {
  virtual: true,
});
