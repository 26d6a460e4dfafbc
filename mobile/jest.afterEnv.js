/* global jest, afterEach */
const { configure } = require('@testing-library/react-native');

// Lazily required screens compile on first use; with a cold cache that exceeds the default second.
configure({ asyncUtilTimeout: 10000 });
jest.setTimeout(30000);

afterEach(() => {
  const errors = globalThis.__takeUnhandledReactErrors();
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new AggregateError(errors, `${errors.length} errors React reported and nothing caught`);
});
