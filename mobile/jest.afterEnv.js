/* global jest */
const { configure } = require('@testing-library/react-native');

// Lazily required screens compile on first use; with a cold cache that exceeds the default second.
configure({ asyncUtilTimeout: 10000 });
jest.setTimeout(30000);
