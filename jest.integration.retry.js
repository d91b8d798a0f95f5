/* global jest */
// These files drive a real backend in a child process; on a heavily loaded machine a sign-in through
// its pages has, rarely, not completed in order. One retry, with the first failure printed, keeps such
// a run from hiding the rest while still failing on anything that fails twice.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
