// Browser journeys take longer than unit tests: every e2e test gets 120 s. (A project-level
// `testTimeout` is not a per-project option of this jest version, so it is set here.)
jest.setTimeout(120_000);
