// The fake service's chat data, kept under its old address for the fake and the tests.
export * from './memory/demo'
