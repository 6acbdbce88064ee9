// Rendering tests pay for module loading in their first case; on a busy machine that alone can pass
// jest's 5 s default, so unit and component tests get more room (end-to-end tests set their own).
jest.setTimeout(30000);
