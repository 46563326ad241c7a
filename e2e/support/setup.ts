// A journey drives a real browser against a real service: allow it more than a unit test.
jest.setTimeout(60000);
